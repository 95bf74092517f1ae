// Written by scripts/make_recognition_model.mjs with the model file it made.
export const SHIPPED_MODEL_MD5 = '3f919a3c5f0993825762a02956a5c03d';
