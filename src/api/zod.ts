/**
 * The app's one door to zod: every schema and check imports it from here. A release bundle takes
 * this module built ahead of time into a single module of only what it lists (metro.config.js),
 * which ships about half the code zod's own modules do through the bundler.
 */
export {
  array,
  boolean,
  catch,
  compile,
  email,
  enum,
  int,
  iso,
  looseObject,
  minLength,
  minimum,
  nullable,
  number,
  object,
  optional,
  pipe,
  record,
  refine,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
  validate,
  ZodMiniType,
} from 'zod/mini';
export type { output } from 'zod/mini';
