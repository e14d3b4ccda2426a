/*
 * Checks the terms page by rendering it with a mocked WebView that keeps its props, then reading
 * those props and calling them as the native view would. The load callback drives the spinner, and
 * the navigation callback decides whether a link stays inside, goes to the browser or is refused.
 * The browser call is mocked as well, so the tests can see which addresses were handed out.
 */
import { describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { openInBrowser } from '@/platform/browser';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { TermsAndConditionScreen, privacyPolicyUrl } from './TermsAndConditionScreen';

// Passing the props on to a plain View is what lets the tests find the element by its test id and
// call its callbacks.
jest.mock('react-native-webview', () => {
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => <MockView {...props} /> };
});
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));

type WebViewProps = {
  source: { uri: string };
  javaScriptEnabled: boolean;
  onLoadEnd: () => void;
  onShouldStartLoadWithRequest: (r: { url: string }) => boolean;
};
/**
 * Looks the element up again on each call, so a test gets the props of the latest drawing.
 */
const webView = () => screen.getByTestId('privacy-policy-view').props as WebViewProps;

describe('terms page', () => {
  it('loads the privacy-policy page in its phone layout with scripts on', () => {
    renderWithProviders(<TermsAndConditionScreen />);
    expect(privacyPolicyUrl('https://quorvi.example/')).toBe(
      'https://quorvi.example/privacy-policy/?mobile=1',
    );
    expect(webView().source.uri).toMatch(/\/privacy-policy\/\?mobile=1$/);
    expect(webView().javaScriptEnabled).toBe(true);
  });

  it('keeps the spinner until the first load finishes, and never shows it again', () => {
    renderWithProviders(<TermsAndConditionScreen />);
    expect(screen.getByTestId('terms-loading')).toBeTruthy();
    act(() => webView().onLoadEnd());
    expect(screen.queryByTestId('terms-loading')).toBeNull();
    act(() => webView().onLoadEnd());
    expect(screen.queryByTestId('terms-loading')).toBeNull();
  });

  it('stays on the policy site; other web links open in the browser; other schemes are refused', () => {
    renderWithProviders(<TermsAndConditionScreen />);
    // Cuts the configured address back to the part before "privacy-policy/", slash included, so
    // the test holds for whichever site is set.
    const site = webView().source.uri.replace(/privacy-policy\/.*$/, '');
    const decide = webView().onShouldStartLoadWithRequest;
    expect(decide({ url: `${site}privacy-policy/terms` })).toBe(true);
    expect(decide({ url: 'https://elsewhere.example/page' })).toBe(false);
    expect(openInBrowser).toHaveBeenCalledWith('https://elsewhere.example/page');
    expect(decide({ url: 'file:///data/data/app/secret' })).toBe(false);
    expect(decide({ url: 'intent://scan#Intent;end' })).toBe(false);
    // Still one call after the two refused schemes: a refusal must not hand the address to the
    // browser either.
    expect(openInBrowser).toHaveBeenCalledTimes(1);
  });

  it('has a labelled back button', () => {
    renderWithProviders(<TermsAndConditionScreen />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
