// The HTTP layer's user texts.
export const NetworkTexts = {
  networkError: '网络连接失败',
  serverBusy: '服务器繁忙，请稍后重试',
  illegalRequest: '请求不合法',
} as const;
