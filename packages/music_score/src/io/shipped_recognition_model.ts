// Written by scripts/make_recognition_model.mjs with the model file it made.
export const SHIPPED_MODEL_MD5 = '71f182ed0f25fb9c9d3aa0aeb9e222b5';
