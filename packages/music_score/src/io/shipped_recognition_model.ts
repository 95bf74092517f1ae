// Written by scripts/make_recognition_model.mjs with the model file it made.
export const SHIPPED_MODEL_MD5 = '77c3f7553b7686b2edabf9ca6dc98dff';
