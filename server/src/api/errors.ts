/** The messages the API's own checks answer with. */
export const messages = {
  ok: '操作成功',
  noSign: '缺少签名',
  badSign: '签名错误',
  notLoggedIn: '请先登录',
  expired: '登录已过期，请重新登录',
  otherUser: '无权操作其他用户的数据',
  notOpen: '接口暂未开放',
  noSuchApi: '接口不存在',
  badParams: '请求参数格式不正确',
  tooLarge: '请求内容过大',
  internal: '服务器开小差了，请稍后重试',
} as const;
