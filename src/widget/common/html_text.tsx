import { useMemo } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { parseHtmlBlocks, type HtmlTagStyle, type HtmlTagStyles } from './html_text_model';
import { AppColors } from './theme';

export { looksLikeHtml, type HtmlTagStyle, type HtmlTagStyles } from './html_text_model';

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
  const blocks = useMemo(
    () => parseHtmlBlocks(html, { tagStyles, baseStyle, linkColor: AppColors.gold }),
    [html, tagStyles, baseStyle],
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
