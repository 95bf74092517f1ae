/** The app's palette as CSS colours. */
export const VLColor = {
  pageBgColor: '#1b1c1e',
  mainDeepColor: '#88d43f',
  weakTextColor: '#5f6061',
  mainLightColor: '#ffffff',
  dialogColor: '#2e2f34',
} as const;
