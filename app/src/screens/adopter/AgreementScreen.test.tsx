/*
 * Renders the agreement screen with navigation and the browser opener mocked, then checks what a
 * user sees and where taps lead. The first case sends unsafe markup through the screen and its
 * HTML renderer together, so it covers sanitising, list numbering and link handling in one pass.
 * The second needs no agreement text, because it looks only at the button and the route it opens.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { pushNamed } from '@/navigation';
import { openInBrowser } from '@/platform/browser';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { AgreementScreen } from './AgreementScreen';

jest.mock('@/navigation', () => ({
  pushNamed: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => true),
}));
jest.mock('@/platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));

// The mocks are shared by the cases, so their recorded calls must go before each one, or "not
// called" could fail on an earlier tap. mockClear keeps the implementations, so openInBrowser
// still returns a promise.
beforeEach(() => {
  jest.mocked(pushNamed).mockClear();
  jest.mocked(openInBrowser).mockClear();
});

const agreement = `<h3 onclick="steal()">Adoption agreement</h3>
<p>I agree <script>document.cookie</script>to the <a href="javascript:alert(1)">terms</a>.</p>
<ol><li><strong>Purpose.</strong> Help the children.</li><li>Visits on working days.</li></ol>
<p>See <a href="https://portal.example/rules">the rules</a>.</p>`;

describe('AgreementScreen', () => {
  it('shows the title in capitals and the agreement as text, without what is unsafe', () => {
    renderWithProviders(<AgreementScreen argument={{ title: 'Your Consent', agreement }} />);
    expect(screen.getByTestId('agreement-title').props.children).toBe('YOUR CONSENT');
    expect(screen.getByText('Adoption agreement')).toBeTruthy();
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByText('Purpose.')).toBeTruthy();
    expect(screen.queryByText(/document\.cookie/)).toBeNull();
    // The javascript: link is plain text now: tapping it opens nothing.
    fireEvent.press(screen.getByText('terms'));
    // This must run before the next press, which does call the mock.
    expect(openInBrowser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('the rules'));
    expect(openInBrowser).toHaveBeenCalledWith('https://portal.example/rules');
  });

  it('"I agree" opens the login page on top', () => {
    renderWithProviders(<AgreementScreen argument={{ title: 'Your Consent', agreement: '' }} />);
    expect(screen.getByText('I AGREE ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('agree-button'));
    expect(pushNamed).toHaveBeenCalledWith('login_screen', false);
  });
});
