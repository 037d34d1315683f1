/** Placeholder of the main window page. */
export const MainPage = () => (
  <main data-testid="main-page">
    <h1>Mivel</h1>
  </main>
);
