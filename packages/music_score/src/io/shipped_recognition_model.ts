// Written by scripts/make_recognition_model.mjs with the model file it made.
export const SHIPPED_MODEL_MD5 = '0fcd58b68b9d5b32f9b733ddb0d7a53c';
