/** A failure with the HTTP status and the Chinese message the app shows as it is. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    // Without this line String(err) would begin with "Error:", the name inherited from
    // Error.prototype.
    this.name = 'ApiFailure';
  }
}

export const MESSAGES = {
  signInRequired: '请先登录',
  tokenRejected: '登录状态已失效，请重新登录',
  forbidden: '没有权限执行该操作',
  accountDeletionNeedsPassword: '注销账号需要验证当前密码',
  notFound: '相关内容不存在或已删除',
  routeNotFound: '接口不存在',
  badId: '编号无效',
  badRelation: '关联的记录无效',
  badJson: '请求数据不是有效的 JSON',
  emptyJson: '请求数据不能为空',
  badBody: '请求数据格式错误',
  bodyTooLarge: '请求内容过大',
  unsupportedType: '不支持的请求格式',
  notAllowed: '不支持该操作',
  tooFrequent: '操作太频繁，请稍后再试',
  server: '服务器开小差了，请稍后再试',
} as const;

/**
 * These builders return the failure and do not throw it, so a caller has to write throw itself, as
 * textId and jsonId do.
 */
export const fail = (status: number, message: string): ApiFailure => new ApiFailure(status, message);
export const badRequest = (message: string): ApiFailure => new ApiFailure(400, message);
export const notFound = (): ApiFailure => new ApiFailure(404, MESSAGES.notFound);

/**
 * errorBody('x') gives { errors: [{ message: 'x' }] }: an array even for a single message.
 */
export function errorBody(message: string): { errors: { message: string }[] } {
  return { errors: [{ message }] };
}
