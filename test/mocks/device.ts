// Device facts: a physical phone unless a test says otherwise.
export let isDevice = true;

export const deviceMock = {
  setPhysicalDevice(value: boolean) {
    isDevice = value;
  },
  reset() {
    isDevice = true;
  },
};
