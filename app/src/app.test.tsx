import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { App } from './app';

describe('App', () => {
  it('shows the first screen', () => {
    render(<App />);
    expect(screen.getByRole('heading').textContent).toBe('发现');
  });
});
