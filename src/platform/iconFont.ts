/** The app's icon font comes with the app on the phone: each icon loads it from the package. */
export function loadIconFont(): void {}
