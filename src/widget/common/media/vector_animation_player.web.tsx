import type { DotLottie } from '@lottiefiles/dotlottie-react';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { errorMessageOf } from '@/utils/app/error_text';
import type { PlayerProps } from './vector_animation_player_props';

type Runtime = typeof import('@lottiefiles/dotlottie-react');

let runtime: Runtime | undefined;
let pendingRuntime: Promise<Runtime> | null = null;

/**
 * The renderer is a chunk of its own, fetched when the first animation mounts (its WebAssembly comes
 * after it anyway): the first page does not wait for it.
 */
function loadRuntime(): Promise<Runtime> {
  pendingRuntime ??= import('@lottiefiles/dotlottie-react').then(
    (m) => {
      // The renderer's WebAssembly is served by the app itself (public/), never fetched from elsewhere.
      m.setWasmUrl('/dotlottie-player.wasm');
      runtime = m;
      return m;
    },
    (e: unknown) => {
      pendingRuntime = null;
      throw e;
    },
  );
  return pendingRuntime;
}

/** The browser's player: a canvas drawn by the WebAssembly renderer. */
export function VectorAnimationPlayer({
  json,
  loop,
  autoPlay,
  fit,
  speed,
  style,
  onFinish,
  onFailure,
  testID,
}: PlayerProps) {
  const [player, setPlayer] = useState<DotLottie | null>(null);
  const [data] = useState(() => JSON.stringify(json));
  const [lib, setLib] = useState<Runtime | undefined>(runtime);
  useEffect(() => {
    if (lib) return;
    let alive = true;
    loadRuntime().then(
      (m) => {
        if (alive) setLib(m);
      },
      (e: unknown) => {
        if (alive) onFailure(`animation runtime failed to load: ${errorMessageOf(e)}`);
      },
    );
    return () => {
      alive = false;
    };
  }, [lib, onFailure]);
  useEffect(() => {
    if (!player) return;
    const complete = () => onFinish();
    const failed = (e: { error?: Error }) => onFailure(e.error?.message ?? 'animation failed to load');
    player.addEventListener('complete', complete);
    player.addEventListener('loadError', failed);
    player.addEventListener('renderError', failed);
    return () => {
      player.removeEventListener('complete', complete);
      player.removeEventListener('loadError', failed);
      player.removeEventListener('renderError', failed);
    };
  }, [player, onFinish, onFailure]);
  return (
    <View style={style} testID={testID}>
      {lib && (
        <lib.DotLottieReact
          data={data}
          loop={loop}
          autoplay={autoPlay}
          speed={speed}
          layout={{ fit, align: [0.5, 0.5] }}
          dotLottieRefCallback={setPlayer}
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
}
