/*
 * Builds a scrolling page of independent demos and opens it as a modal through showUiKitShowcase.
 * Each demo holds its own state and shares only the section frame, the text line and the styles at
 * the end. Where a component reports something back, such as a choice, a settled row, a failed
 * load or a pressed link, the demo stores it in state and prints it in a line that can be found by
 * testID. The codec demo alone does asynchronous work of its own, from the press of its button to
 * the picture and text it shows. Closing the page goes through the modal handle, which also
 * settles the promise the opener waits on.
 */
import { base64 } from '@scure/base';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { G } from 'react-native-svg';

import { errorMessageOf } from '@/utils/app/error_text';
import { ignoreWith } from '@/utils/app/log';
import { loadImageCodec } from '@/utils/image/image_codec';
import { AppImage } from '../media/app_image';
import { AppAnims, AppImages } from '../media/asset_names';
import { showBottomSheet } from '../overlays/bottom_sheet';
import { GoldButton } from './gold_button';
import { HtmlText } from './html_text';
import { showLoadingOverlay } from '../overlays/loading_overlay';
import { showModal, type ModalHandle } from '../overlays/overlay_host';
import {
  DashedCircle,
  DashedLine,
  DashedRoundedRect,
  PolygonShape,
  RotatedLayer,
  ScoreRing,
  SweepGradient,
  radarPolygon,
  regularPolygon,
} from './painting';
import { AppColors, FontSize, FontWeight, Radius, Spacing } from './theme';
import { VectorAnimation } from '../media/vector_animation';
import { WheelPicker, WheelPickerRow, type WheelPickerHandle } from './wheel_picker';
import { noFocusRing } from './field_focus';

/**
 * A development page that shows every shared building block once, so they can be looked at and
 * driven in the browser. Opened from `window.__velmora.showcase()`; never part of a page of the app.
 */

function Section({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Demos print their outcomes through this; the optional testID lets a driver read the text instead
 * of judging the picture.
 */
function Line({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Text style={styles.line} testID={testID}>
      {children}
    </Text>
  );
}

function SheetsDemo() {
  const [result, setResult] = useState('（无）');
  // Opens the sheet and waits for it to close. A button closes it with its own label, which
  // becomes the result; dismissible is passed on to the sheet and also picks the title.
  const pick = async (dismissible: boolean) => {
    const r = await showBottomSheet<string>(
      (handle) => (
        <View style={styles.sheet}>
          <Text style={styles.title}>{dismissible ? '选择朝向' : '必须选择朝向'}</Text>
          <TextInput
            placeholder="备注（键盘弹出时弹窗上移）"
            style={[styles.input, noFocusRing]}
            testID="showcase-sheet-input"
          />
          <View style={styles.row}>
            {['朝南', '朝北'].map((c) => (
              <GoldButton
                key={c}
                label={c}
                style={styles.flex}
                onPress={() => handle.close(c)}
                testID={`showcase-sheet-${c}`}
              />
            ))}
          </View>
        </View>
      ),
      { dismissible, testID: 'showcase-sheet' },
    );
    // A sheet closed without a choice yields null or undefined, and only those two turn into the
    // cancelled text.
    setResult(r ?? '已取消');
  };
  // The overlay hands back the function that hides it, and the timer calls that after 1200 ms.
  // Nothing else in this demo hides it sooner.
  const load = () => {
    const hide = showLoadingOverlay({ message: '加载中', testID: 'showcase-loading' });
    setTimeout(hide, 1200);
  };
  return (
    <Section title="弹窗与加载层" testID="showcase-sheets">
      <View style={styles.row}>
        <GoldButton
          label="底部弹窗"
          style={styles.flex}
          onPress={() => void pick(true)}
          testID="showcase-open-sheet"
        />
        <GoldButton
          label="不可取消"
          variant="secondary"
          style={styles.flex}
          onPress={() => void pick(false)}
        />
        <GoldButton
          label="加载层"
          variant="secondary"
          style={styles.flex}
          onPress={load}
          testID="showcase-open-loading"
        />
      </View>
      <Line testID="showcase-sheet-result">弹窗结果：{result}</Line>
    </Section>
  );
}

/**
 * Cities by province. The lists differ in length, from two to five entries, so a city index that
 * fits one province may lie past the end of another.
 */
const AREAS: Record<string, string[]> = {
  广东省: ['广州市', '深圳市', '珠海市', '佛山市', '东莞市'],
  浙江省: ['杭州市', '宁波市', '温州市'],
  江苏省: ['南京市', '苏州市', '无锡市', '常州市'],
  四川省: ['成都市', '绵阳市'],
  湖北省: ['武汉市', '宜昌市', '襄阳市'],
};
/**
 * String keys like these keep the order they are written in, so a row index of the province wheel
 * is also an index into this array.
 */
const PROVINCES = Object.keys(AREAS);
const ROOMS = ['1室', '2室', '3室', '4室', '5室'];

/**
 * Three wheels share one row and one band. The province wheel updates the page while it moves and
 * again when it settles, which is why the chosen line and the settled line can differ during a
 * scroll.
 */
function WheelsDemo() {
  const [province, setProvince] = useState(0);
  const [city, setCity] = useState(0);
  // Must equal the initialIndex of the rooms wheel: the wheel reports changes, not its starting
  // row, so a different number would show the wrong room count until the first scroll.
  const [rooms, setRooms] = useState(1);
  const [settled, setSettled] = useState('—');
  const cityWheel = useRef<WheelPickerHandle>(null);
  const cities = AREAS[PROVINCES[province]];
  return (
    <Section title="滚轮选择" testID="showcase-wheels">
      <WheelPickerRow height={200} bandHeight={40}>
        <WheelPicker
          items={PROVINCES}
          itemExtent={40}
          height={200}
          onChanging={(i) => {
            // The province decides which cities are listed, so state and wheel both go back to the
            // first city. With 东莞市 (index 4) chosen, a move to 浙江省, which has three cities, would
            // otherwise leave an index with no city behind it.
            setProvince(i);
            setCity(0);
            // A jump does not call onChanging, so it cannot replace the setCity above; without the
            // jump the wheel would stay at its old row while the text names the first city.
            cityWheel.current?.jumpTo(0);
          }}
          onSelected={(i) => setSettled(PROVINCES[i])}
          testID="showcase-wheel-province"
        />
        <WheelPicker
          ref={cityWheel}
          items={cities}
          itemExtent={40}
          height={200}
          onChanging={setCity}
          testID="showcase-wheel-city"
        />
        <WheelPicker
          items={ROOMS}
          itemExtent={40}
          height={200}
          initialIndex={1}
          onChanging={setRooms}
          testID="showcase-wheel-rooms"
        />
      </WheelPickerRow>
      <Line testID="showcase-wheel-value">
        已选：{PROVINCES[province]} {cities[city] ?? ''} {ROOMS[rooms]}
      </Line>
      <Line testID="showcase-wheel-settled">停在：{settled}</Line>
    </Section>
  );
}

/**
 * Puts the ways a picture can resolve side by side: a bundled asset, an address with a failure
 * callback, an empty source with a placeholder, and an asset path with another asset as its
 * fallback. The wide banner below takes its size from fitWidth instead of a given width and
 * height.
 */
function ImagesDemo() {
  // In the browser the sample pictures get absolute addresses on the page's own origin. On other
  // platforms the prefix is empty and only the path remains.
  const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : '';
  // Counts the failures of the one picture that has an onFail; the empty and the unbundled source
  // do not add to it.
  const [failed, setFailed] = useState(0);
  return (
    <Section title="图片" testID="showcase-images">
      <View style={styles.row}>
        <AppImage source={AppImages.commonAppLogo} width={56} height={56} testID="showcase-image-asset" />
        <AppImage
          source={`${origin}/dev/missing_picture.png`}
          width={56}
          height={56}
          borderRadius={8}
          onFail={() => setFailed((n) => n + 1)}
          testID="showcase-image-broken"
        />
        <AppImage
          source=""
          width={56}
          height={56}
          fallback="placeholder"
          borderRadius={8}
          testID="showcase-image-empty"
        />
        <AppImage
          source="assets/images/house/not_bundled.png"
          width={56}
          height={56}
          fallback={AppImages.houseHouseAvatarDefault}
          testID="showcase-image-default"
        />
      </View>
      <AppImage
        source={`${origin}/dev/sample_banner.png`}
        fitWidth
        borderRadius={14}
        testID="showcase-image-fit"
      />
      <Line testID="showcase-image-failures">加载失败：{failed} 张</Line>
    </Section>
  );
}

/**
 * Shows looping animations, one that plays a single time and reports its length and its end, and a
 * source that is not a valid animation.
 */
function AnimationsDemo() {
  // Serves as the key of the single-run animation: a new number makes React drop the finished
  // instance and mount a fresh one, which plays from the start.
  const [runs, setRuns] = useState(0);
  const [done, setDone] = useState(false);
  // Stays 0 until onLoaded delivers the length, so the status line reads 0 ms at first.
  const [duration, setDuration] = useState(0);
  return (
    <Section title="矢量动画" testID="showcase-animations">
      <View style={styles.row}>
        <VectorAnimation source={AppAnims.doorAnim} style={styles.anim} testID="showcase-anim-loop" />
        <VectorAnimation source={AppAnims.familyReportMu} style={styles.anim} />
        <VectorAnimation
          key={runs}
          source={AppAnims.decotationItemFinish}
          loop={false}
          style={styles.anim}
          onLoaded={(info) => setDuration(info.durationMs)}
          onComplete={() => setDone(true)}
          testID="showcase-anim-once"
        />
        <VectorAnimation source={{ broken: true }} style={styles.anim} testID="showcase-anim-broken" />
      </View>
      <Line testID="showcase-anim-status">
        单次动画：{done ? '播放完毕' : '播放中'}（{Math.round(duration)} ms）
      </Line>
      <GoldButton
        label="再播一次"
        variant="secondary"
        onPress={() => {
          // Both updates land in one render, so the status returns to playing together with the
          // new instance. Without this reset the line would go on saying finished during the
          // replay.
          setDone(false);
          setRuns((n) => n + 1);
        }}
      />
    </Section>
  );
}

/** Every bundled picture and animation, for looking over the artwork. */
function GalleryDemo() {
  // Closed at first, so the whole set of pictures and animations is mounted only on request, and
  // unmounted again when the section is folded.
  const [open, setOpen] = useState(false);
  return (
    <Section title="全部图片与动画" testID="showcase-gallery">
      <GoldButton
        label={
          open
            ? '收起'
            : `显示全部（${Object.keys(AppImages).length} 张图片，${Object.keys(AppAnims).length} 个动画）`
        }
        variant="secondary"
        onPress={() => setOpen((o) => !o)}
        testID="showcase-gallery-toggle"
      />
      {open ? (
        <>
          <View style={styles.gallery}>
            {Object.values(AppAnims).map((name) => (
              <View key={name} style={styles.galleryAnim}>
                <VectorAnimation source={name} fit="contain" style={StyleSheet.absoluteFill} />
              </View>
            ))}
          </View>
          <View style={styles.gallery}>
            {Object.values(AppImages).map((name) => (
              <View key={name} style={styles.galleryCell}>
                <AppImage source={name} width={36} height={36} fit="contain" />
              </View>
            ))}
          </View>
        </>
      ) : null}
    </Section>
  );
}

/**
 * Draws the painting helpers with fixed numbers. The sweep runs from -90 to 270 degrees, a full
 * turn; its ring reaches from radius 28 to 40 around 42, 42, which leaves 2 units free at each
 * edge of the 84 unit drawing.
 */
function PaintingDemo() {
  // One grade for each of the five corners of the outline below.
  const grades = [4, 2, 5, 3, 1];
  // The outline, the graded shape and the dashed spokes all use 60, 60, the middle of the 120 by
  // 120 drawing. Change one of them alone and they no longer line up.
  const outer = regularPolygon(60, 60, 50, 5);
  return (
    <Section title="绘制" testID="showcase-painting">
      <View style={styles.row}>
        <ScoreRing
          size={72}
          strokeWidth={6}
          progress={0.72}
          color={AppColors.gold}
          trackColor={AppColors.text10}
        >
          <Text style={styles.score}>72</Text>
        </ScoreRing>
        <Svg width={120} height={120}>
          <PolygonShape points={outer} stroke={AppColors.lightGold60} />
          {outer.map((p, i) => (
            <DashedLine
              key={i}
              from={{ x: 60, y: 60 }}
              to={p}
              color={AppColors.lightGold60}
              dash={4}
              gap={4}
            />
          ))}
          <PolygonShape
            points={radarPolygon(60, 60, 50, grades, 5)}
            fill={AppColors.gold25}
            stroke={AppColors.gold}
          />
        </Svg>
        <Svg width={84} height={84}>
          <G>
            <SweepGradient
              cx={42}
              cy={42}
              r={40}
              innerR={28}
              startDeg={-90}
              endDeg={270}
              stops={[
                { offset: 0, color: 0xffeec47d },
                { offset: 1, color: 0xffb57a19 },
              ]}
            />
          </G>
        </Svg>
      </View>
      <View style={styles.row}>
        <DashedRoundedRect color={AppColors.gold60} dash={5} gap={4} radius={16} style={styles.dashed}>
          <Text style={styles.line}>虚线圆角框</Text>
        </DashedRoundedRect>
        <DashedCircle size={56} color={AppColors.gold} dash={3} gap={3} strokeWidth={1.5}>
          <Text style={styles.line}>+</Text>
        </DashedCircle>
        <View style={styles.layers}>
          <AppImage source={AppImages.houseHouseWuhuxing} width={64} height={64} />
          <RotatedLayer angleDeg={-40} width={96} height={96} style={StyleSheet.absoluteFill}>
            <AppImage source={AppImages.houseCompassDial} width={96} height={96} fit="stretch" />
          </RotatedLayer>
        </View>
      </View>
    </Section>
  );
}

/**
 * Mixes plain formatting, a coloured span, a list and a normal link with a javascript link, a
 * script, an image with an error handler and an iframe, so the section shows what HtmlText makes
 * of each. A script that ran would announce itself with an alert.
 */
const SAMPLE_HTML =
  '<p>卧室位于<b>东南</b>方，<span style="color:#C84B31">宜静</span>。</p>' +
  '<p>详情见<a href="https://example.com/guide">说明</a>，<a href="javascript:alert(1)">别点这里</a>。</p>' +
  '<script>alert("脚本")</script><img src=x onerror="alert(2)"><iframe src="https://example.com"></iframe>' +
  '<ul><li>床头靠墙</li><li>镜子不对床</li></ul>';

function HtmlDemo() {
  // The setter is handed to onLinkPress as it is, so the line below shows exactly the value
  // HtmlText passes for a pressed link.
  const [link, setLink] = useState('—');
  return (
    <Section title="富文本" testID="showcase-html">
      <HtmlText
        html={SAMPLE_HTML}
        tagStyles={{
          body: { fontSize: FontSize.f15, color: AppColors.nearBlack, lineHeightScale: 1.8666666666666667 },
          p: { margin: 0 },
        }}
        onLinkPress={setLink}
        testID="showcase-html-text"
      />
      <Line testID="showcase-html-link">点击的链接：{link}</Line>
    </Section>
  );
}

/**
 * The text is there after success and failure alike; png is a data address present only after
 * success, and the picture is drawn only when it exists.
 */
interface CodecResult {
  text: string;
  png?: string;
}

/**
 * Draws a small picture, passes it through PNG and JPEG and describes what came back. Failures in
 * any step, loading the codec included, are caught and returned as text, so the caller gets a
 * result to show either way.
 */
async function runCodec(): Promise<CodecResult> {
  try {
    const codec = await loadImageCodec();
    // Colours are packed as alpha, red, green, blue, one byte each: 0xff2050a0 is opaque with red
    // 32, green 80 and blue 160.
    const img = codec.create(48, 32, 0xff2050a0);
    img.fillRect(8, 6, 24, 16, 0xffc84b31);
    // Alpha 0x80 is 128 of 255, about half, so this rectangle exercises a translucent colour where
    // the one before is opaque.
    img.fillRect(20, 12, 24, 16, 0x80eec47d);
    const png = img.encodePng();
    // From here the work uses the decoded copy instead of the drawn original, so a fault in either
    // PNG direction shows in the result.
    const back = codec.decode(png);
    // 96 by 64 is twice 48 by 32 on both sides, which keeps the 3 to 2 shape.
    const jpeg = back.resize(96, 64).encodeJpeg(90);
    const fromJpeg = codec.decode(jpeg);
    // The point 10, 8 lies inside the first rectangle and left of the second, whose left edge is
    // at 20. The first one's colour 0xffc84b31 splits into 200, 75, 49. PNG is lossless, so it is
    // the fitting copy to sample; JPEG may shift colours.
    const p = back.getPixel(10, 8);
    // Each shift brings one channel to the lowest byte and the mask cuts off the rest, alpha
    // included. This works whether the pixel arrives as a signed or an unsigned number.
    const rgb = `(${(p >>> 16) & 255},${(p >>> 8) & 255},${p & 255})`;
    return {
      text: `PNG ${back.width}×${back.height} 像素 ${rgb}；JPEG ${fromJpeg.width}×${fromJpeg.height}，${jpeg.length} 字节`,
      png: `data:image/png;base64,${base64.encode(png)}`,
    };
  } catch (e) {
    return { text: `编解码失败：${errorMessageOf(e)}` };
  }
}

/** The graphics engine loads only when the demo is asked to run, as a page loads it for pixel work. */
function CodecDemo() {
  const [result, setResult] = useState<CodecResult | null>(null);
  const [running, setRunning] = useState(false);
  // Tells the pending run whether the section is still mounted. It is a ref because the promise
  // callback needs the value of that moment, not the one captured at the press.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because a ref keeps its value when React runs the effect's cleanup and
    // then the effect once more, as strict mode does in development; without this line it would
    // stay false and the result would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = () => {
    // Running turns true with the first press and is not set back, so the codec runs once per
    // mount. The status line prefers a result over the loading text, so it still moves on.
    if (running) return;
    setRunning(true);
    runCodec()
      .then((r) => {
        // The page may be closed while the codec loads; the result is then discarded.
        if (alive.current) setResult(r);
      })
      .catch(ignoreWith('[Showcase] the codec run failed'));
  };
  return (
    <Section title="图像编解码" testID="showcase-codec">
      <GoldButton label="运行编解码" onPress={run} testID="showcase-codec-run" />
      {result?.png ? (
        <Image source={{ uri: result.png }} style={styles.codecImage} testID="showcase-codec-image" />
      ) : null}
      <Line testID="showcase-codec-text">{result ? result.text : running ? '加载中' : '未运行'}</Line>
    </Section>
  );
}

/**
 * The whole page inside the modal. The header sits outside the scroll view, so the close button
 * stays reachable at any scroll position.
 */
function Showcase({ handle }: { handle: ModalHandle<void> }) {
  // The page fills the screen, so it pads its own top to keep the header clear of a notch or
  // status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="ui-kit-showcase">
      <View style={styles.header}>
        <Text style={styles.heading}>界面组件</Text>
        <Pressable onPress={() => handle.close()} hitSlop={8} testID="showcase-close">
          <Text style={styles.close}>关闭</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <SheetsDemo />
        <WheelsDemo />
        <ImagesDemo />
        <AnimationsDemo />
        <PaintingDemo />
        <GalleryDemo />
        <HtmlDemo />
        <CodecDemo />
      </ScrollView>
    </View>
  );
}

/** Opens the showcase over everything; resolves when it is closed. */
export function showUiKitShowcase(): Promise<void> {
  // The trailing then drops whatever the modal resolves with, so callers get a promise that
  // carries no value.
  return showModal<void>((handle) => <Showcase handle={handle} />).then(() => undefined);
}

/**
 * Some sizes here belong to numbers above: layers matches the 96 by 96 rotated dial, codecImage
 * shows the 48 by 32 picture at twice its size, and a 40 unit galleryCell leaves 2 units around
 * its 36 unit picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.s16,
    height: 48,
  },
  heading: { fontSize: FontSize.f18, fontWeight: FontWeight.bold, color: AppColors.text },
  close: { fontSize: FontSize.f15, color: AppColors.gold },
  content: { padding: Spacing.s16, gap: Spacing.s16, paddingBottom: Spacing.s48 },
  section: {
    backgroundColor: AppColors.white,
    borderRadius: Radius.r12,
    padding: Spacing.s12,
    gap: Spacing.s10,
  },
  title: { fontSize: FontSize.f15, fontWeight: FontWeight.bold, color: AppColors.text },
  line: { fontSize: FontSize.f13, color: AppColors.text60 },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s10, flexWrap: 'wrap' },
  flex: { flex: 1 },
  sheet: { padding: Spacing.s16, gap: Spacing.s12 },
  input: {
    height: 40,
    borderRadius: Radius.r8,
    backgroundColor: AppColors.text05,
    paddingHorizontal: Spacing.s12,
    color: AppColors.text,
  },
  anim: { width: 64, height: 64 },
  score: { fontSize: FontSize.f20, fontWeight: FontWeight.bold, color: AppColors.gold },
  dashed: { paddingHorizontal: Spacing.s16, paddingVertical: Spacing.s14 },
  layers: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  codecImage: { width: 96, height: 64 },
  gallery: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s4 },
  galleryAnim: {
    width: 72,
    height: 72,
    backgroundColor: '#F6F1E8',
    borderRadius: Radius.r6,
    overflow: 'hidden',
  },
  galleryCell: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EFE9DF',
  },
});
