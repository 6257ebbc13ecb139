/**
 * The luopan face drawn as vectors (react-native-svg), so that it stays sharp at any device scale and
 * at every zoom of the compass page: north at the top, the centre at the centre. It is drawn once
 * per size; the compass pages turn it as a whole, never by drawing it again.
 */
import { memo } from 'react';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { AppColors } from '@/widget/common/views/theme';

/** The 24 mountains clockwise from north: 子 is centred on 0°, each one 15° wide. */
const TWENTY_FOUR_MOUNTAINS = [
  '子', '癸', '丑', '艮', '寅', '甲', '卯', '乙', '辰', '巽', '巳', '丙',
  '午', '丁', '未', '坤', '申', '庚', '酉', '辛', '戌', '乾', '亥', '壬',
] as const;

/** The eight directions clockwise from north, with the trigram of the later-heaven order. */
const EIGHT_DIRECTIONS = [
  { name: '北', trigram: '坎', lines: [0, 1, 0] },
  { name: '东北', trigram: '艮', lines: [0, 0, 1] },
  { name: '东', trigram: '震', lines: [1, 0, 0] },
  { name: '东南', trigram: '巽', lines: [0, 1, 1] },
  { name: '南', trigram: '离', lines: [1, 0, 1] },
  { name: '西南', trigram: '坤', lines: [0, 0, 0] },
  { name: '西', trigram: '兑', lines: [1, 1, 0] },
  { name: '西北', trigram: '乾', lines: [1, 1, 1] },
] as const;

/** The four cardinal branches, marked in red on the mountain ring. */
const CARDINALS = new Set(['子', '午', '卯', '酉']);

export interface LuopanLook {
  face: string;
  rim: string;
  line: string;
  text: string;
  accent: string;
  band: string;
}

export const LUOPAN_LOOKS = {
  /** Gold on cream: the general compass page. */
  light: { face: '#FFF8EA', rim: AppColors.gold, line: AppColors.gold, text: '#3A2A10', accent: AppColors.gradeRed, band: '#F6E7CC' },
  /** Gold on night: the full-screen direction compass. */
  dark: { face: '#1F1C15', rim: AppColors.gradientTop, line: AppColors.gradientBottom, text: '#F6E7CC', accent: '#FF6A4D', band: '#2C271C' },
} satisfies Record<string, LuopanLook>;

const rad = (deg: number) => (deg * Math.PI) / 180;
const fmt = (v: number) => Math.round(v * 100) / 100;

/** A point at `deg` clockwise from north, `r` from the centre `c`. */
function polar(c: number, r: number, deg: number): [number, number] {
  return [fmt(c + r * Math.sin(rad(deg))), fmt(c - r * Math.cos(rad(deg)))];
}

/** One path of radial strokes, from r1 to r2 at each angle. */
function spokes(c: number, r1: number, r2: number, angles: readonly number[]): string {
  return angles
    .map((a) => {
      const [x1, y1] = polar(c, r1, a);
      const [x2, y2] = polar(c, r2, a);
      return `M${x1} ${y1}L${x2} ${y2}`;
    })
    .join('');
}

const range = (n: number, f: (i: number) => number) => Array.from({ length: n }, (_, i) => f(i));

/** Text standing on the ring at `deg`, its top towards the rim. */
function RingText({
  c,
  r,
  deg,
  size,
  color,
  text,
  weight,
}: {
  c: number;
  r: number;
  deg: number;
  size: number;
  color: string;
  text: string;
  weight?: 'bold' | 'normal';
}) {
  return (
    <SvgText
      x={c}
      y={fmt(c - r + size * 0.36)}
      fontSize={fmt(size)}
      fontWeight={weight ?? 'normal'}
      fill={color}
      textAnchor="middle"
      transform={`rotate(${fmt(deg)} ${c} ${c})`}
    >
      {text}
    </SvgText>
  );
}

/** The three lines of a trigram at `deg`, its bottom line innermost. */
function Trigram({ c, r, deg, lines, unit, color }: { c: number; r: number; deg: number; lines: readonly number[]; unit: number; color: string }) {
  const w = unit * 3.2;
  const h = unit * 0.42;
  const gap = unit * 0.38;
  return (
    <G transform={`rotate(${deg} ${c} ${c})`}>
      {lines.map((yang, i) => {
        const y = fmt(c - r - i * (h + gap));
        const x = fmt(c - w / 2);
        return yang ? (
          <Rect key={i} x={x} y={y} width={fmt(w)} height={fmt(h)} fill={color} />
        ) : (
          <G key={i}>
            <Rect x={x} y={y} width={fmt(w * 0.42)} height={fmt(h)} fill={color} />
            <Rect x={fmt(c + w * 0.08)} y={y} width={fmt(w * 0.42)} height={fmt(h)} fill={color} />
          </G>
        );
      })}
    </G>
  );
}

export interface LuopanFaceProps {
  side: number;
  look: LuopanLook;
  /** "full" adds the trigram symbols and the numbered degree ring of a working luopan. */
  detail: 'house' | 'full';
}

/** The dial: degree ring, 24 mountains, eight directions with their trigrams, heaven pool. */
export const LuopanFace = memo(function LuopanFace({ side, look, detail }: LuopanFaceProps) {
  const c = side / 2;
  const R = c - 1;
  const u = side / 100; // one hundredth of the dial
  const full = detail === 'full';
  // Ring radii, outside in.
  const degOuter = R * 0.985;
  const degTickEnd = R * 0.9;
  const degNumbers = R * 0.86;
  const mountainOuter = R * (full ? 0.8 : 0.82);
  const mountainInner = R * (full ? 0.63 : 0.6);
  const dirOuter = mountainInner;
  const dirInner = R * (full ? 0.44 : 0.36);
  const triOuter = dirInner;
  const triInner = R * 0.28;
  const pool = full ? triInner : dirInner;
  const mountainSize = (mountainOuter - mountainInner) * 0.52;
  const dirSize = (dirOuter - dirInner) * (full ? 0.34 : 0.3);

  const oneDegree = range(360, (i) => i).filter((i) => i % 5 !== 0);
  const fiveDegrees = range(72, (i) => i * 5).filter((i) => i % 10 !== 0);
  const tenDegrees = range(36, (i) => i * 10);
  const mountainEdges = range(24, (i) => i * 15 + 7.5);
  const directionEdges = range(8, (i) => i * 45 + 22.5);

  return (
    <Svg width={side} height={side} viewBox={`0 0 ${side} ${side}`}>
      <Circle cx={c} cy={c} r={R} fill={look.face} stroke={look.rim} strokeWidth={fmt(u * 0.8)} />
      {/* degree ring */}
      <Circle cx={c} cy={c} r={degTickEnd * 0.93} fill="none" stroke={look.line} strokeWidth={fmt(u * 0.25)} />
      <Path d={spokes(c, degOuter, degOuter - u * 2, oneDegree)} stroke={look.line} strokeWidth={fmt(u * 0.18)} />
      <Path d={spokes(c, degOuter, degOuter - u * 3, fiveDegrees)} stroke={look.line} strokeWidth={fmt(u * 0.28)} />
      <Path d={spokes(c, degOuter, degTickEnd, tenDegrees)} stroke={look.text} strokeWidth={fmt(u * 0.36)} />
      {tenDegrees.map((a) =>
        full || a % 30 === 0 ? (
          <RingText
            key={`d${a}`}
            c={c}
            r={degNumbers}
            deg={a}
            size={u * (full ? 2.6 : 3.2)}
            color={a === 0 ? look.accent : look.text}
            text={String(a)}
          />
        ) : null,
      )}
      {/* 24 mountains */}
      <Circle cx={c} cy={c} r={mountainOuter} fill={look.band} stroke={look.line} strokeWidth={fmt(u * 0.35)} />
      <Path d={spokes(c, mountainOuter, mountainInner, mountainEdges)} stroke={look.line} strokeWidth={fmt(u * 0.3)} />
      {TWENTY_FOUR_MOUNTAINS.map((m, i) => (
        <RingText
          key={m}
          c={c}
          r={(mountainOuter + mountainInner) / 2 + mountainSize * 0.5}
          deg={i * 15}
          size={mountainSize}
          color={CARDINALS.has(m) ? look.accent : look.text}
          text={m}
          weight="bold"
        />
      ))}
      {/* eight directions and their trigram names */}
      <Circle cx={c} cy={c} r={dirOuter} fill={look.face} stroke={look.line} strokeWidth={fmt(u * 0.35)} />
      <Path d={spokes(c, dirOuter, dirInner, directionEdges)} stroke={look.line} strokeWidth={fmt(u * 0.3)} />
      {EIGHT_DIRECTIONS.map((d, i) => (
        <G key={d.name}>
          <RingText
            c={c}
            r={dirOuter - u * 1.2}
            deg={i * 45}
            size={dirSize}
            color={i === 0 ? look.accent : look.text}
            text={d.name}
            weight="bold"
          />
          <RingText c={c} r={dirOuter - u * 1.6 - dirSize * 1.15} deg={i * 45} size={dirSize * 0.9} color={look.line} text={d.trigram} />
        </G>
      ))}
      {full && (
        <G>
          <Circle cx={c} cy={c} r={triOuter} fill={look.band} stroke={look.line} strokeWidth={fmt(u * 0.35)} />
          {EIGHT_DIRECTIONS.map((d, i) => (
            <Trigram key={d.trigram} c={c} r={triInner + u * 1.6} deg={i * 45} lines={d.lines} unit={u * 1.3} color={look.text} />
          ))}
        </G>
      )}
      {/* heaven pool with the north-south thread */}
      <Circle cx={c} cy={c} r={pool} fill={look.face} stroke={look.line} strokeWidth={fmt(u * 0.4)} />
      <Circle cx={c} cy={c} r={pool * 0.72} fill="none" stroke={look.line} strokeWidth={fmt(u * 0.2)} />
      <Line x1={c} y1={fmt(c - pool)} x2={c} y2={fmt(c + pool)} stroke={look.accent} strokeWidth={fmt(u * 0.35)} />
      <Path
        d={`M${c} ${fmt(c - pool * 0.66)}L${fmt(c + u * 1.6)} ${c}L${c} ${fmt(c + pool * 0.66)}L${fmt(c - u * 1.6)} ${c}Z`}
        fill={look.accent}
        opacity={0.85}
      />
      <Circle cx={c} cy={c} r={fmt(u * 1.1)} fill={look.rim} />
    </Svg>
  );
});

/** The fixed threads over the general compass's dial: a red cross with a marker at the top. */
export const LuopanThreads = memo(function LuopanThreads({ width, height }: { width: number; height: number }) {
  const cx = width / 2;
  const cy = height / 2;
  const u = Math.max(1, width / 200);
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${fmt(width)} ${fmt(height)}`}>
      <Line x1={fmt(cx)} y1={0} x2={fmt(cx)} y2={fmt(height)} stroke={AppColors.gradeRed} strokeWidth={fmt(u * 0.9)} opacity={0.85} />
      <Line x1={0} y1={fmt(cy)} x2={fmt(width)} y2={fmt(cy)} stroke={AppColors.gradeRed} strokeWidth={fmt(u * 0.9)} opacity={0.85} />
      <Path d={`M${fmt(cx)} ${fmt(u * 10)}L${fmt(cx - u * 5)} 0H${fmt(cx + u * 5)}Z`} fill={AppColors.gradeRed} />
    </Svg>
  );
});
