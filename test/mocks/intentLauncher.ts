// An intent launcher that fails for the data addresses a test names.
export const intentLauncherMock = {
  failFor: new Set<string>(),
  reset() {
    this.failFor = new Set();
  },
};

export const startActivityAsync = jest.fn(async (_action: string, params: { data?: string; type?: string } = {}) => {
  if (params.data !== undefined && intentLauncherMock.failFor.has(params.data)) throw new Error('No Activity found to handle Intent');
  return { resultCode: 0 };
});
