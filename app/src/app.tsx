/** The root of the app; the tab shell takes this place once it is built. */
export function App() {
  return (
    <main style={{ display: 'flex', height: '100dvh', alignItems: 'center', justifyContent: 'center' }}>
      <h1>发现</h1>
    </main>
  );
}
