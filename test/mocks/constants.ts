// App configuration: the real stand-in of jest-expo, with a push project id that a test can change.
const actual = jest.requireActual('expo-constants').default;

type Config = { extra?: { eas?: { projectId?: string } } } & Record<string, unknown>;

const Constants: { expoConfig: Config | null; easConfig: { projectId?: string } | null } & Record<string, unknown> = {
  ...actual,
  expoConfig: null,
  easConfig: null,
};

export const constantsMock = {
  /** Where the push project id is configured, if anywhere. */
  setProjectId(place: { extra?: string; build?: string }) {
    Constants.expoConfig = { ...(actual.expoConfig ?? {}), extra: place.extra === undefined ? {} : { eas: { projectId: place.extra } } };
    Constants.easConfig = place.build === undefined ? null : { projectId: place.build };
  },
  reset() {
    this.setProjectId({ extra: 'test-project' });
  },
};
constantsMock.reset();

export default Constants;
