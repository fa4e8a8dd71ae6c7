import { act, render, screen } from '@testing-library/react-native';

import type { PdfViewProps } from './PdfView';
import { DocumentPage, documentFadeInMs, documentFailure } from './DocumentPage';

// The viewer stands in as a record of what it was given; each test says what it reports.
const mockViewers: PdfViewProps[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock"; Text is required inside for the same reason.
jest.mock('./PdfView', () => ({
  PdfView: (props: PdfViewProps) => {
    mockViewers.push(props);
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID="viewer">{JSON.stringify(props.file)}</Text>;
  },
}));

/**
 * Undefined until the viewer has been drawn, so callers first wait for it to appear.
 */
const latest = () => mockViewers[mockViewers.length - 1];
const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;

type Step = 'loaded' | 'error';

beforeEach(() => {
  mockViewers.length = 0;
});

describe('DocumentPage', () => {
  it.each<[string, Step[], { overlay: boolean; failure: boolean }]>([
    ['before the viewer reports', [], { overlay: true, failure: false }],
    ['once the document is loaded', ['loaded'], { overlay: false, failure: false }],
    ['when the viewer cannot open it', ['error'], { overlay: false, failure: true }],
    ['a failure after the load changes nothing', ['loaded', 'error'], { overlay: false, failure: false }],
  ])('%s', async (_case, steps, expected) => {
    await render(<DocumentPage load={() => Promise.resolve({ base64: 'JVBERi0xLjM=' })} />);
    await screen.findByTestId('viewer');
    expect(latest()).toMatchObject({ file: { base64: 'JVBERi0xLjM=' }, fadeInMs: documentFadeInMs });
    for (const step of steps) {
      // The props are read again at each step, since every drawing records new callbacks. In the
      // last case the phase is already "shown" when the error comes, so it is ignored.
      await act(() => (step === 'loaded' ? latest().onLoad() : latest().onError(new Error('broken'))));
    }
    expect({ overlay: overlayShown(), failure: screen.queryByText(documentFailure) !== null }).toEqual(expected);
  });

  // The number is how often load must have run in total, the first opening included.
  it.each<[string, Step, number, { overlay: boolean; failure: boolean }]>([
    ['after a failure tries again with a new viewer', 'error', 2, { overlay: true, failure: false }],
    ['once loaded keeps the document as it is', 'loaded', 1, { overlay: false, failure: false }],
  ])('opened again, %s', async (_case, step, loads, expected) => {
    const listeners: (() => void)[] = [];
    const load = jest.fn(() => Promise.resolve({ base64: 'JVBERi0xLjM=' }));
    const onOpen = (listener: () => void) => {
      listeners.push(listener);
      return () => undefined;
    };
    await render(<DocumentPage load={load} onOpen={onOpen} />);
    await screen.findByTestId('viewer');
    const first = latest();
    await act(() => (step === 'loaded' ? first.onLoad() : first.onError(new Error('unreachable'))));
    // After a failure this moves attempt 0 to 1, which runs load again; once loaded the state is
    // returned as it is and load stays at one call.
    await act(() => listeners.forEach((listener) => listener()));
    await screen.findByTestId('viewer');
    expect({ overlay: overlayShown(), failure: screen.queryByText(documentFailure) !== null }).toEqual(expected);
    expect(load).toHaveBeenCalledTimes(loads);
    // The first viewer's late reports no longer count once a new one is on it.
    if (step === 'error') {
      expect(latest()).not.toBe(first);
      // This callback still holds attempt 0 while the page is on attempt 1, so the report is
      // dropped and the overlay stays.
      await act(() => first.onError(new Error('late')));
      expect(overlayShown()).toBe(true);
      await act(() => latest().onLoad());
      expect(overlayShown()).toBe(false);
    }
  });

  it('a document that did not come is fetched again when opened again', async () => {
    const listeners: (() => void)[] = [];
    const load = jest
      .fn<Promise<{ base64: string }>, []>()
      .mockRejectedValueOnce(new Error('no chunk'))
      .mockResolvedValue({ base64: 'JVBERi0xLjM=' });
    await render(<DocumentPage load={load} onOpen={(listener) => (listeners.push(listener), () => undefined)} />);
    await screen.findByText(documentFailure);
    await act(() => listeners.forEach((listener) => listener()));
    await screen.findByTestId('viewer');
    expect([overlayShown(), screen.queryByText(documentFailure)]).toEqual([true, null]);
  });

  it('says it cannot open a document that did not come', async () => {
    await render(<DocumentPage load={() => Promise.reject(new Error('no chunk'))} />);
    await screen.findByText(documentFailure);
    // Without a file no viewer is mounted, so nothing was recorded.
    expect([overlayShown(), mockViewers.length]).toEqual([false, 0]);
  });

  it('keeps the overlay over the screen while the document is on its way', async () => {
    // A promise that never settles holds the page in its loading phase.
    await render(<DocumentPage load={() => new Promise<never>(() => undefined)} />);
    expect([overlayShown(), screen.queryByTestId('viewer')]).toEqual([true, null]);
  });
});
