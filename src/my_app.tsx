/** The app's root. For now: the title and the loading animation while the app comes together. */
export function MyApp() {
  return (
    <main className="app-column loading-page">
      <h1 className="loading-page__title">Movenza</h1>
      <img className="loading-page__animation" src="/assets/gifs/loading_animation.gif" alt="Loading" />
    </main>
  );
}
