// Written by scripts/make_recognition_model.mjs with the model file it made.
export const SHIPPED_MODEL_MD5 = '0341939f349e867f0d0d37fb439abef4';
