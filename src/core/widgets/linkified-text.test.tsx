/*
 * Checks how links in a user's text are found, styled and opened, and what is reported when
 * opening fails. Most tests press a link and then look at what the platform's launcher was asked
 * for, or at the alert that appears when it refuses, throws or is never called.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { AppLocalizationsFr } from '../l10n/app-localizations';
import { LinkifiedText } from './linkified-text';

const CANNOT_OPEN = "This link can't be opened on this phone.";

describe('LinkifiedText', () => {
  // Each row gives the text as written, the address launched and the mode. Only web pages ask for
  // `external`; the phone number loses its spaces in the `tel:` address.
  it.each([
    ['www.Example.org/a', 'https://www.Example.org/a', 'external'],
    ['ann.lee+fam@mail.example.org', 'mailto:ann.lee+fam@mail.example.org', undefined],
    ['+237 612 34 56 78', 'tel:+237612345678', undefined],
  ])('opens %s through the launcher', async (written, url, mode) => {
    // The full stop after the address must stay outside the link, because the link is looked up by
    // exactly the written text.
    const { platform } = renderWidget(<LinkifiedText text={`Here: ${written}.`} />);
    await userEvent.click(screen.getByRole('link', { name: written }));
    expect(platform.urlLauncher.launched).toEqual([{ url, mode }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows markup written by a user as text', () => {
    const text = '<b>hi</b> <img src=x onerror=alert(1)>';
    const { container } = renderWidget(<LinkifiedText text={text} />);
    // The tags are compared as literal characters, and the query below confirms that no element
    // was made from them.
    expect(container).toHaveTextContent(text);
    expect(container.querySelector('b, img')).toBeNull();
  });

  it('reports an address it cannot launch without asking the launcher', async () => {
    const onOpen = vi.fn();
    // The port `abc` isn't a number, so the segment is a link without a target. It has no `href`
    // and is found through its explicit role.
    const { platform } = renderWidget(<LinkifiedText text="http://example.org:abc/x" onOpen={onOpen} />);
    await userEvent.click(screen.getByRole('link'));
    // `onOpen` runs even here, since it comes before the check for a missing target.
    expect(onOpen).toHaveBeenCalledOnce();
    expect(platform.urlLauncher.launched).toEqual([]);
    expect(await screen.findByRole('alert')).toHaveTextContent(CANNOT_OPEN);
  });

  it('runs onOpen first and reports a refused launch in the language in force', async () => {
    const calls: string[] = [];
    const { platform } = renderWidget(
      <LinkifiedText text="https://example.org" onOpen={() => calls.push('onOpen')} />,
      new AppLocalizationsFr(),
    );
    platform.urlLauncher.result = false;
    // Bound before the spy replaces the method, so the mock can record the call and pass it on
    // without calling itself.
    const launch = platform.urlLauncher.launch.bind(platform.urlLauncher);
    vi.spyOn(platform.urlLauncher, 'launch').mockImplementation((url, mode) => {
      calls.push('launch');
      return launch(url, mode);
    });
    await userEvent.click(screen.getByRole('link'));
    expect(calls).toEqual(['onOpen', 'launch']);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "Impossible d'ouvrir ce lien sur ce téléphone.",
    );
  });

  it('reports a launch that fails', async () => {
    const { platform } = renderWidget(<LinkifiedText text="https://example.org" />);
    // A rejected launch ends in the same message as one that returns false.
    vi.spyOn(platform.urlLauncher, 'launch').mockRejectedValue(new Error('no activity'));
    await act(() => userEvent.click(screen.getByRole('link')));
    expect(await screen.findByRole('alert')).toHaveTextContent(CANNOT_OPEN);
  });

  it('renders emphasis with markdown, links inside it included', () => {
    const { container } = renderWidget(
      <LinkifiedText text="**see https://a.example** and *this* but * not" markdown />,
    );
    // The address sits inside the bold chunk, so its link must carry the weight as well as the
    // link style.
    const link = screen.getByRole('link', { name: 'https://a.example' });
    expect(getComputedStyle(link).fontWeight).toBe('700');
    expect(getComputedStyle(screen.getByText('this')).fontStyle).toBe('italic');
    // Paired asterisks disappear, while the lone one before a space stays as written.
    expect(container).toHaveTextContent('see https://a.example and this but * not');
  });

  it('shows the leading piece unparsed before the text', () => {
    // The leading piece looks like a web address on purpose: were it searched too, a link would
    // appear.
    renderWidget(<LinkifiedText text="ok" leading={<strong>www.name.example </strong>} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('www.name.example')).toBeInTheDocument();
  });
});
