// A share sheet that completes, or rejects with a scripted error (e.g. the member dismissed it).
export const sharingMock = {
  fail: null as Error | null,
  reset() {
    this.fail = null;
  },
};

export const isAvailableAsync = jest.fn(async () => true);
export const shareAsync = jest.fn(async (_url: string, _options?: { dialogTitle?: string; mimeType?: string }) => {
  if (sharingMock.fail) throw sharingMock.fail;
});
