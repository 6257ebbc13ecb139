/*
 * Plays a vector animation in the browser and reports its end or failure through callbacks. The
 * component receives the player object from the library, keeps it in state, and attaches its
 * listeners once it is there.
 */
import { DotLottieReact, setWasmUrl, type DotLottie } from '@lottiefiles/dotlottie-react';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PlayerProps } from './vector_animation_player_props';

// The renderer's WebAssembly is served by the app itself (public/), never fetched from elsewhere.
setWasmUrl('/dotlottie-player.wasm');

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
  // Serialised on the first render only, so re-renders hand over the same string; a later change
  // of `json` has no effect until the component is mounted anew.
  const [data] = useState(() => JSON.stringify(json));
  // Runs again whenever a callback changes identity; the cleanup takes the old listeners off
  // first, so no event is reported twice.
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
      <DotLottieReact
        data={data}
        loop={loop}
        autoplay={autoPlay}
        speed={speed}
        layout={{ fit, align: [0.5, 0.5] }}
        dotLottieRefCallback={setPlayer}
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}
