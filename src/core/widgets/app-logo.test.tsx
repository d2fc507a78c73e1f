/*
 * Renders the brand title once per language and checks that the logo's accessible name follows the
 * texts given to renderWidget, while its width of 34 and the written name stay the same.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../test/render-widget';
import { AppLocalizationsEn, AppLocalizationsFr } from '../l10n/app-localizations';
import { BrandTitle } from './brand-title';

describe('BrandTitle', () => {
  it.each([
    [new AppLocalizationsEn(), 'Hearthly logo'],
    [new AppLocalizationsFr(), 'Logo Hearthly'],
  ])('shows the logo with its label in the language in force and the name', (texts, label) => {
    renderWidget(<BrandTitle />, texts);
    expect(screen.getByRole('img', { name: label })).toHaveAttribute('width', '34');
    expect(screen.getByText('Hearthly')).toBeInTheDocument();
  });
});
