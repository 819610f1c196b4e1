// @vitest-environment jsdom
import { reporterWith } from '../testing/reporterStub';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IReporterService } from '../services/reporterService';
import { getIt } from '../services/serviceRegistry';
import { FormattedText } from '../ui/widgets/formattedText';
import { LocOfIsNullException } from './loc';
import { LocProvider, useLoc } from './locProvider';
import { format } from './stringFormatting';

/**
 * Uses texts in three ways: with a placeholder filled in, as they stand, and with markup that is
 * rendered as elements.
 */
function Demo() {
  const loc = useLoc();
  return (
    <div>
      <h1>{format(loc.x__won_this_leg_, ['Anna'])}</h1>
      <button>{loc.UNDO}</button>
      <FormattedText text={loc.ShanghaiRules} />
    </div>
  );
}

describe('LocProvider', () => {
  afterEach(() => getIt.reset());

  it('shows the texts of the chosen language and follows a switch of language', () => {
    const { rerender } = render(
      <LocProvider locale="en">
        <Demo />
      </LocProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Anna won this leg!');
    expect(screen.getByRole('button').textContent).toBe('UNDO');
    expect(screen.getByText('Win', { selector: 'strong' })).toBeTruthy();

    // Rerendering keeps the same provider mounted, so the new texts reach `Demo` through the
    // context. They can be checked at once because German is already loaded; otherwise the
    // provider would go on showing English until the load ended.
    rerender(
      <LocProvider locale="de-AT">
        <Demo />
      </LocProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Anna hat das Leg gewonnen!');
    expect(screen.getByRole('button').textContent).toBe('RÜCKGÄNGIG');
    expect(screen.getByText('Sieg', { selector: 'strong' })).toBeTruthy();

    rerender(
      <LocProvider locale={{ languageCode: 'nl' }}>
        <Demo />
      </LocProvider>,
    );
    // The heading tells Dutch from English here, as the button reads "UNDO" in both.
    expect(screen.getByRole('heading').textContent).toBe('Anna heeft deze leg gewonnen!');
    expect(screen.getByRole('button').textContent).toBe('UNDO');
    expect(screen.getByText('Winst', { selector: 'strong' })).toBeTruthy();
  });

  it('falls back to English for a language outside the table', () => {
    render(
      <LocProvider locale="fr-FR">
        <Demo />
      </LocProvider>,
    );
    // The provider swaps the unsupported locale for English before making a `Loc`, so no text
    // lookup throws.
    expect(screen.getByRole('button').textContent).toBe('UNDO');
  });

  it('answers English and reports the fault when no provider is installed', () => {
    const reports: unknown[] = [];
    // Without a provider the context holds null, and `useLoc` passes that on to `Loc.of`, which
    // reports to whatever is registered here.
    getIt.register(
      IReporterService,
      reporterWith(async (error: unknown) => {
        reports.push(error);
      }),
    );
    render(<Demo />);
    expect(screen.getByRole('heading').textContent).toBe('Anna won this leg!');
    // Every render of `Demo` calls `useLoc` and reports again, so the number of reports depends on
    // the number of renders and only a minimum is required.
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((e) => e instanceof LocOfIsNullException)).toBe(true);
  });
});
