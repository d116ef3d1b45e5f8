import { useState, type CSSProperties, type ReactNode } from 'react';

/** The forest's pictures; each has a painted fallback. */
export const ForestAssets = {
  background: 'assets/forest/detail-bg.jpg',
  clouds: ['assets/forest/fly-1.png', 'assets/forest/fly-2.png', 'assets/forest/fly-3.png'],
  trees: { 1: 'assets/forest/tree-1.png', 2: 'assets/forest/tree-2.png', 3: 'assets/forest/tree-3.png' },
  water: 'assets/forest/water.png',
  speed: { 1: 'assets/forest/speed-1.png', 2: 'assets/forest/speed-2.png', 3: 'assets/forest/speed-3.png' },
  speedHighlighted: { 1: 'assets/forest/speed-1-h.png', 2: 'assets/forest/speed-2-h.png', 3: 'assets/forest/speed-3-h.png' },
  stream: 'assets/forest/waters.gif',
  kettlePouring: 'assets/forest/flasks.png',
  kettleResting: 'assets/forest/flasms.png',
} as const;

const PACKAGE = 'pelora_module_forest';

/**
 * The assets this build carries. It carries none: the painted fallbacks are the scene, and an
 * asset left out is never requested, so the forest asks for nothing that answers 404.
 */
const carriedAssets: ReadonlySet<string> = new Set<string>();

interface ForestPackageImageProps {
  asset: string;
  width?: number;
  height?: number;
  fit: 'cover' | 'contain';
  fallback: ReactNode;
  /** Overrides the build's list; tests use it. */
  carried?: ReadonlySet<string>;
}

/** A forest picture, or its fallback when the build lacks it or it fails to load. */
export function ForestPackageImage({ asset, width, height, fit, fallback, carried = carriedAssets }: ForestPackageImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!carried.has(asset) || failed === asset) return <>{fallback}</>;
  const style: CSSProperties = { width: width ?? '100%', height: height ?? (width === undefined ? '100%' : 'auto'), objectFit: fit, display: 'block' };
  // One img element keeps its previous picture on screen while a new source loads.
  return <img src={`packages/${PACKAGE}/${asset}`} alt="" style={style} onError={() => setFailed(asset)} />;
}
