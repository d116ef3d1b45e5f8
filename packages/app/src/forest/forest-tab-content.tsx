import { ForestPage } from '@pelora/module-forest';

/** The forest page itself, in a chunk of its own that the tab and the catalogue entry load on first show. */
export function ForestTabContent() {
  return <ForestPage />;
}
