// Every service operation that goes through the request pipeline, loaded against a local service.
export const loadOperations = () => ({
  ...(jest.requireActual('../accounts') as typeof import('../accounts')),
  ...(jest.requireActual('../contents') as typeof import('../contents')),
  ...(jest.requireActual('../reactions') as typeof import('../reactions')),
  ...(jest.requireActual('../notifications') as typeof import('../notifications')),
  ...(jest.requireActual('../request') as typeof import('../request')),
});

export type Operations = ReturnType<typeof loadOperations>;
