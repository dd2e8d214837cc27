// Native builds use the system dialog; nothing to draw.
export function DialogHost() {
  return null;
}
