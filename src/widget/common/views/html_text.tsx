import { useEffect, useMemo, useState } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { htmlModelNow, loadHtmlModel } from './html_text_loader';
import type { HtmlTagStyle, HtmlTagStyles } from './html_text_model';
import { logger } from '@/utils/app/log';
import { AppColors } from './theme';

export type { HtmlTagStyles } from './html_text_model';

// A page that shows rich text fetches the renderer as soon as its own code is here.
loadHtmlModel().catch((e: unknown) => logger.debug(`HTML renderer not fetched ahead: ${String(e)}`));

export interface HtmlTextProps {
  /** Markup from the server. */
  html: string;
  /** Per-element styles ("body", "p", "span", …). */
  tagStyles?: HtmlTagStyles;
  /** Text style of the whole text, under the "body" style. */
  baseStyle?: HtmlTagStyle;
  /** Called with a safe (http/https) link address when it is tapped; without it links are not tappable. */
  onLinkPress?: (href: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Rich text from the server, drawn as `Text` spans; see `html_text_model` for what is allowed. */
export function HtmlText({ html, tagStyles, baseStyle, onLinkPress, style, testID }: HtmlTextProps) {
  const [model, setModel] = useState(htmlModelNow);
  useEffect(() => {
    if (model) return;
    let alive = true;
    loadHtmlModel().then(
      (m) => {
        if (alive) setModel(m);
      },
      (e: unknown) => logger.error('HTML renderer failed to load', e),
    );
    return () => {
      alive = false;
    };
  }, [model]);
  const blocks = useMemo(
    () => model?.parseHtmlBlocks(html, { tagStyles, baseStyle, linkColor: AppColors.gold }) ?? [],
    [model, html, tagStyles, baseStyle],
  );
  return (
    <View style={style} testID={testID}>
      {blocks.map((block, i) => (
        <Text key={i} style={block.style}>
          {block.runs.map((run, j) => (
            <Text
              key={j}
              style={run.style}
              onPress={run.href && onLinkPress ? () => onLinkPress(run.href as string) : undefined}
              accessibilityRole={run.href ? 'link' : undefined}
            >
              {run.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
}
