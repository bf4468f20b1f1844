// Placeholder workspace until the packing home screen lands: shows who is signed in and signs out.
import type { PackingApi } from "../api/packingApi";

export interface PackingHomeProps {
  api: PackingApi;
  onSignedOut: () => void;
}

export default function PackingHome({ api, onSignedOut }: PackingHomeProps) {
  return (
    <main style={{ padding: 24 }}>
      <h1>Kestrova</h1>
      <p>Signed in as {api.role}.</p>
      <button
        type="button"
        onClick={() => {
          void api.logout().finally(onSignedOut);
        }}
      >
        Sign out
      </button>
    </main>
  );
}
