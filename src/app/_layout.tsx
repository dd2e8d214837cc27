// No initial route for the stack: a screen opened by a link stands alone, so Back leaves the app
// as it does anywhere on Android, instead of landing on tabs the user never opened.
export { RootLayout as default } from '@/shell/RootLayout';
export { RouteErrorScreen as ErrorBoundary } from '@/shell/RouteErrorScreen';
