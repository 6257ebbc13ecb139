/*
 * Renders the about screen: a background picture, a bar with a back button, the logo and version,
 * fixed introduction texts and, at the bottom, rows taken from the cached app-init data. The
 * version and the rows are computed in state initialisers, so later renders reuse them and a cache
 * renewed while the page is open does not show. beianItems chooses the rows and beianDescnLines
 * breaks their descriptions into lines. Tapping a row hands its item, with the page's mount state,
 * to AdUtil, and a rejected promise ends in the log.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AdItem } from '@/generated/json';
import { logger } from '@/utils/app/log';
import { appVersionName } from '@/utils/app/ua_helper';
import { usePageMountState } from '@/widget/pay/page_mount_state';
import { maybePopBack } from '@/utils/app/route_navigation';
import { AppImage } from '@/widget/common/media/app_image';
import { AppColors, FontSize, FontWeight, LineHeight, Radius, Spacing } from '@/widget/common/views/theme';
import { AdUtil } from '../ad_util';
import { homeRepository } from '../home_repository';
import { beianDescnLines, beianItems } from './about_us_rules';

/**
 * A heading with a small gold bar, then one body text. The body uses the same `paragraph` style as
 * the introduction above the sections, so a change to that style moves both.
 */
function Section({ title, content }: { title: string; content: string }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <View style={styles.sectionBar} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      <Text style={styles.paragraph}>{content}</Text>
    </View>
  );
}

/** "/AboutUs": logo, version, the introduction and the filing rows of the cached app-init data. */
export function AboutUsPage() {
  // The version the user agent carries too: the build's own where the platform does not tell it.
  const [version] = useState(() => appVersionName());
  // Read once, before the first build, from the cached copy.
  const [items] = useState<AdItem[]>(() => {
    // A read or conversion that throws becomes an empty list; without the catch it would break the
    // first render. An empty list also leaves out the whole footer, so a failure looks the same as
    // having no rows.
    try {
      return beianItems(homeRepository().readCachedAppInit());
    } catch {
      // the store logs a copy it cannot read
      return [];
    }
  });
  // The row handlers are made during render but run later, at the tap, so they carry this object
  // instead of a flag read at render time.
  const page = usePageMountState();
  // The background comes first and fills the page absolutely, so the later content paints over it
  // and only that content is inset by the safe area. The empty `fill` view before the footer takes
  // the leftover height: short texts leave the footer at the bottom, long ones let it follow them.
  // Index keys are enough for the rows because the list does not change after the first render.
  return (
    <View style={styles.page} testID="about-page">
      <AppImage
        source="assets/images/home/home_bg.png"
        width="100%"
        height="100%"
        fit="cover"
        fallback="blank"
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => maybePopBack()}
            style={styles.back}
            testID="about-back"
          >
            <AppImage source="assets/images/common/icon_back.png" width={24} height={24} fit="contain" />
          </Pressable>
          <Text style={styles.barTitle}>关于我们</Text>
        </View>
        <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.content}>
          <View style={styles.logo}>
            <AppImage
              source="assets/images/common/app_logo.png"
              width={72}
              height={72}
              fit="contain"
              fallback="blank"
            />
          </View>
          <Text style={styles.version} testID="about-version">
            {'当前版本：' + version}
          </Text>
          <Text style={styles.paragraph}>
            作为国内领先的房屋设计服务平台，我们始终秉持“让每个家都拥有专属美学”的理念，致力于通过科技赋能家居设计，让专业设计不再遥不可及。
          </Text>
          <Section
            title="我们的使命"
            content="打破传统设计壁垒，用智能工具+专业服务的模式，为用户提供从户型解析、风格设计到软装搭配的一站式房屋设计解决方案，让每个人都能轻松拥有理想中的家。"
          />
          <Section
            title="发展历程"
            content="自成立以来，我们已服务海量家庭，完成多个经典设计案例，成为用户信赖的房屋设计首选平台。未来，我们将持续深耕家居设计领域，用科技与创意，让更多人实现“理想家”的梦想。"
          />
          <View style={styles.fill} />
          {items.length > 0 ? (
            <View style={styles.footer} testID="about-beian">
              {items.map((item, i) => (
                <Pressable
                  key={i}
                  onPress={() =>
                    AdUtil.onAdEvent(page, item).catch((e: unknown) => logger.error('[AboutUs] 处理失败', e))
                  }
                  testID={`about-beian-${i}`}
                >
                  {item.title !== '' ? <Text style={styles.beianTitle}>{item.title}</Text> : null}
                  {item.descn !== '' ? (
                    <Text style={[styles.beianDescn, { marginTop: Spacing.s4 }]}>
                      {beianDescnLines(item.descn)}
                    </Text>
                  ) : null}
                </Pressable>
              ))}
            </View>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * `content` needs flexGrow: 1, otherwise the scroll content is only as tall as its children and
 * the spacer has no height to take. `back` is positioned absolutely, so the title is centred in
 * the whole bar and not in the space beside the arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  bar: { height: 48, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: Spacing.s12,
  },
  barTitle: { fontSize: FontSize.f17, fontWeight: FontWeight.semibold, color: AppColors.text },
  content: { flexGrow: 1, paddingHorizontal: Spacing.s20, paddingTop: Spacing.s16 },
  logo: { alignItems: 'center' },
  version: { marginTop: Spacing.s12, textAlign: 'center', fontSize: FontSize.f14, color: AppColors.text60 },
  paragraph: {
    marginTop: Spacing.s16,
    fontSize: FontSize.f14,
    lineHeight: LineHeight.l22,
    color: AppColors.text,
    textAlign: 'left',
  },
  section: { marginTop: Spacing.s20 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s8 },
  sectionBar: { width: 3, height: 14, borderRadius: Radius.r2, backgroundColor: AppColors.gold },
  sectionTitle: { fontSize: FontSize.f16, fontWeight: FontWeight.medium, color: AppColors.text },
  footer: { marginTop: Spacing.s24, marginBottom: Spacing.s12 },
  beianTitle: { textAlign: 'center', fontSize: FontSize.f12, color: AppColors.text40 },
  beianDescn: { textAlign: 'center', fontSize: FontSize.f11, color: AppColors.text40 },
});
