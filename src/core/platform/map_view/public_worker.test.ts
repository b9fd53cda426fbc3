/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../../..');

// The web map starts its worker from public/; a copy left behind by an upgrade of maplibre-gl breaks the map.
it("public/ holds the installed maplibre-gl's worker, byte for byte", () => {
  const installed = readFileSync(require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs', { paths: [ROOT] }));
  const served = readFileSync(path.join(ROOT, 'public', 'maplibre-gl-worker.mjs'));
  expect(served.equals(installed)).toBe(true);
});
