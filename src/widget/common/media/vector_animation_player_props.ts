import type { StyleProp, ViewStyle } from 'react-native';

/** What the platform players take. */
export interface PlayerProps {
  json: Record<string, unknown>;
  loop: boolean;
  autoPlay: boolean;
  fit: 'contain' | 'cover';
  speed: number;
  style?: StyleProp<ViewStyle>;
  /** The last frame was reached (not called for a looping animation). */
  onFinish: () => void;
  onFailure: (message: string) => void;
  testID?: string;
}
