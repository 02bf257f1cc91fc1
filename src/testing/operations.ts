// Every service operation that goes through the request pipeline, loaded against a local service.
export const loadOperations = () => ({
  ...(jest.requireActual('@/api/accounts') as typeof import('@/api/accounts')),
  ...(jest.requireActual('@/api/contents') as typeof import('@/api/contents')),
  ...(jest.requireActual('@/api/comments') as typeof import('@/api/comments')),
  ...(jest.requireActual('@/api/reactions') as typeof import('@/api/reactions')),
  ...(jest.requireActual('@/api/reports') as typeof import('@/api/reports')),
  ...(jest.requireActual('@/api/notifications') as typeof import('@/api/notifications')),
  ...(jest.requireActual('@/api/request') as typeof import('@/api/request')),
});

export type Operations = ReturnType<typeof loadOperations>;
