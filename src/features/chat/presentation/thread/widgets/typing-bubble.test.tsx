/*
 * Checks the label TypingBubble gives its status region in both languages, whether that label is
 * also visible, and the timing of its three dots.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr } from '../../../../../core/l10n/app-localizations';
import { renderWidget } from '../../../../../test/render-widget';
import { DOT_LAG_MS, TypingBubble } from './typing-bubble';

describe('TypingBubble', () => {
  // One name is cut to its first word; two names and an empty list both take the plural label.
  it.each([
    [['Ann Marie Smith'], 'en', 'Ann is typing'],
    [['Ann Marie Smith'], 'fr', 'Ann écrit'],
    [['Ann', 'Bob'], 'en', 'Several people are typing…'],
    [[], 'fr', 'Plusieurs personnes écrivent…'],
  ] as const)('labels %j (%s) “%s”', (names, language, label) => {
    renderWidget(
      <TypingBubble names={names} showNames />,
      language === 'fr' ? new AppLocalizationsFr() : undefined,
    );
    expect(screen.getByRole('status', { name: label })).toBeInTheDocument();
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('reads the label out without showing it in a direct chat, and staggers the dots by 240 ms', () => {
    const { container } = renderWidget(<TypingBubble names={['Bob']} showNames={false} />);
    // The name comes from aria-label, so it is found although no text is drawn.
    expect(screen.getByRole('status', { name: 'Bob is typing' })).toBeInTheDocument();
    expect(screen.queryByText('Bob is typing')).toBeNull();
    // The animation's timing: cycle, curve, then the dot's delay.
    const timings = [...container.querySelectorAll('[data-dot]')].map((dot) =>
      getComputedStyle(dot).animation.replace(/^\S+\s/, ''),
    );
    // A fifth of the 1200 ms cycle; the delays below are 0, 1 and 2 times it. The keyframes'
    // generated name is stripped from each value first.
    expect(DOT_LAG_MS).toBe(240);
    expect(timings).toEqual([
      '1200ms linear 0ms infinite',
      '1200ms linear 240ms infinite',
      '1200ms linear 480ms infinite',
    ]);
  });
});
