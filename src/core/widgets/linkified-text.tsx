import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { textFor } from '../l10n/app-localizations';
import { useFeedback } from '../presentation/feedback-host';
import { useScope } from '../scope/scope-context';
import { LinkKind, parseLinks, type TextSegment } from '../text/parse-links';
import { type Emphasis, type RichChunk, richMarkdown } from '../text/rich-markdown';

export interface LinkifiedTextProps {
  readonly text: string;
  /** Base style of the whole text. */
  readonly style?: SxProps<Theme>;
  /** Laid over links; by default the primary colour, underlined. */
  readonly linkStyle?: SxProps<Theme>;
  readonly variant?: TypographyProps['variant'];
  readonly maxLines?: number;
  /** How a text cut by `maxLines` ends; ignored when `selectable`. */
  readonly overflow?: 'ellipsis' | 'clip';
  readonly textAlign?: 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
  /** Shown before the text and not searched for links (a comment's author). */
  readonly leading?: ReactNode;
  /** `**bold**` and `*italic*`. */
  readonly markdown?: boolean;
  readonly selectable?: boolean;
  /** Runs just before a link is opened. */
  readonly onOpen?: () => void;
}

const DEFAULT_LINK_STYLE: SxProps<Theme> = {
  color: 'primary.main',
  textDecoration: 'underline',
  textDecorationColor: 'currentColor',
};

const EMPHASIS_STYLE: Readonly<Record<Emphasis, SxProps<Theme> | undefined>> = {
  none: undefined,
  bold: { fontWeight: 700 },
  italic: { fontStyle: 'italic' },
};

type LinkSegment = TextSegment & { readonly kind: LinkKind };

/** Where a link goes: web pages leave the app, mail and phone go the platform's usual way. */
const openMode = (kind: LinkKind) => (kind === LinkKind.url ? 'external' : undefined);

function chunksOf(text: string, markdown: boolean): RichChunk[] {
  return markdown ? richMarkdown(text) : [{ text, emphasis: 'none' }];
}

function clampOf(maxLines: number | undefined, overflow: 'ellipsis' | 'clip', selectable: boolean) {
  if (maxLines === undefined) return {};
  if (overflow === 'clip' || selectable) return { maxHeight: `${maxLines}lh`, overflow: 'hidden' };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: String(maxLines),
    overflow: 'hidden',
  } as const;
}

/**
 * A user's text with its web addresses, e-mail addresses and phone numbers as links. The text is
 * shown as text, never as markup.
 */
export function LinkifiedText({
  text,
  style,
  linkStyle = DEFAULT_LINK_STYLE,
  variant = 'body2',
  maxLines,
  overflow = 'ellipsis',
  textAlign,
  leading,
  markdown = false,
  selectable = false,
  onOpen,
}: LinkifiedTextProps) {
  const { urlLauncher } = useScope().platform;
  const feedback = useFeedback();

  const open = async (segment: LinkSegment) => {
    onOpen?.();
    // The snack bar and texts of the screen the tap happened on, whatever happens during the launch.
    const { showMessage, texts } = feedback;
    const refused = () =>
      showMessage(
        textFor(
          texts,
          "This link can't be opened on this phone.",
          "Impossible d'ouvrir ce lien sur ce téléphone.",
        ),
      );
    if (segment.uri === null) return refused();
    try {
      if (!(await urlLauncher.launch(segment.uri, openMode(segment.kind)))) refused();
    } catch {
      refused();
    }
  };

  const link = (segment: LinkSegment, key: string, chunkStyle: SxProps<Theme> | undefined) => {
    const activate = (event: MouseEvent | KeyboardEvent) => {
      event.preventDefault();
      void open(segment);
    };
    return (
      <Box
        key={key}
        component="a"
        href={segment.uri ?? undefined}
        role="link"
        tabIndex={0}
        onClick={activate}
        // An address without a target has no href, so the keyboard needs its own way in.
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key === 'Enter') activate(event);
        }}
        sx={[{ cursor: 'pointer' }, ...asArray(chunkStyle), ...asArray(linkStyle)]}
      >
        {segment.text}
      </Box>
    );
  };

  const pieces = chunksOf(text, markdown).flatMap((chunk, c) => {
    const chunkStyle = EMPHASIS_STYLE[chunk.emphasis];
    return parseLinks(chunk.text).map((segment, s) => {
      const key = `${c}.${s}`;
      if (segment.kind !== null) return link({ ...segment, kind: segment.kind }, key, chunkStyle);
      return chunkStyle ? (
        <Box key={key} component="span" sx={chunkStyle}>
          {segment.text}
        </Box>
      ) : (
        <span key={key}>{segment.text}</span>
      );
    });
  });

  return (
    <Typography
      variant={variant}
      sx={[
        {
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: selectable ? 'text' : 'none',
          WebkitTouchCallout: selectable ? 'default' : 'none',
          ...(textAlign ? { textAlign } : {}),
          ...clampOf(maxLines, overflow, selectable),
        },
        ...asArray(style),
      ]}
    >
      {leading}
      {pieces}
    </Typography>
  );
}

function asArray(style: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (style === undefined) return [];
  return (Array.isArray(style) ? style : [style]) as Exclude<SxProps<Theme>, readonly unknown[]>[];
}
