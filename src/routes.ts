/** The routes of the app's navigation stack, with their parameters. */
export type RootStackParamList = {
  /** The connectivity gate. */
  Gate: undefined;
  /** A web-site screen opened from the offline screen. */
  Site: undefined;
};
