// A browser names no model nor device of its own (a guess from the user agent would need a parser
// of it shipped with the page), and the page always runs on a real machine.
export const deviceModel = {
  isPhysicalDevice: true,
  modelName: null as string | null,
  deviceName: null as string | null,
};
