import type { ComponentType } from 'react';

/**
 * A route's screen whose module is loaded when the route is first drawn. The router loads every
 * route file at start; with the screens behind these, a start loads only the code of the screen it
 * opens on (the calendar, or sign-in), not the forms, lists and settings it may never show.
 * `load` requires the screen's module (a literal `require`, so the bundler still finds it).
 */
export function lazyScreen(load: () => ComponentType): ComponentType {
  let Screen: ComponentType | null = null;
  function LazyScreen() {
    Screen ??= load();
    const Loaded = Screen;
    return <Loaded />;
  }
  return LazyScreen;
}
