import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useScreenLoad } from './use-screen-load';
import { useAutoSync } from '../state/use-auto-sync';
import { AuthProvider } from '../state/auth-provider';
import { memoryStore } from '../platform/key-value-store';

type Answer = { ok: true; value: string } | { ok: false; message: string };

function Screen({ auth, answers }: { auth: AuthProvider; answers: Answer[] }) {
  const { data, loading, error, load } = useScreenLoad(
    async () => {
      const answer = answers.shift() ?? { ok: false, message: 'no answer' };
      if (!answer.ok) throw new Error(answer.message);
      return answer.value;
    },
    { initialData: '' },
  );
  useAutoSync(auth, () => load({ silent: true }));
  if (loading) return <p>loading</p>;
  if (error) return <button onClick={() => void load()}>error: {error}</button>;
  return <p>data: {data}</p>;
}

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('screen loads', () => {
  it('shows the error of a normal load, keeps it on a failed silent load and replaces it on success', async () => {
    const auth = new AuthProvider({ store: memoryStore() });
    const answers: Answer[] = [
      { ok: false, message: 'offline' },
      { ok: false, message: 'still offline' },
      { ok: true, value: 'services' },
    ];
    render(<Screen auth={auth} answers={answers} />);
    await settle();
    expect(screen.getByText('error: offline')).toBeInTheDocument();
    act(() => auth.bumpSync());
    await settle();
    expect(screen.getByText('error: offline')).toBeInTheDocument();
    act(() => auth.bumpSync());
    await settle();
    expect(screen.getByText('data: services')).toBeInTheDocument();
  });

  it('reloads silently once per counter change, not on other session changes, and keeps content on failure', async () => {
    const auth = new AuthProvider({ store: memoryStore() });
    for (let i = 0; i < 40; i++) auth.bumpSync();
    const answers: Answer[] = [
      { ok: true, value: 'first' },
      { ok: false, message: 'x' },
      { ok: true, value: 'third' },
    ];
    render(<Screen auth={auth} answers={answers} />);
    await settle();
    expect(screen.getByText('data: first')).toBeInTheDocument();
    expect(answers).toHaveLength(2);
    await act(async () => {
      await auth.updateBaseUrl('https://elsewhere.example');
    });
    expect(answers).toHaveLength(2);
    act(() => auth.bumpSync());
    await settle();
    expect(screen.getByText('data: first')).toBeInTheDocument();
    act(() => auth.bumpSync());
    await settle();
    expect(screen.getByText('data: third')).toBeInTheDocument();
  });

  it('fetches with the state set in the same event as the load, and resolves the load when it ends', async () => {
    const asked: string[] = [];
    let finished = 0;
    function Filtered() {
      const [filter, setFilter] = useState('all');
      const { data, load } = useScreenLoad(
        async () => {
          asked.push(filter);
          return filter;
        },
        { initialData: '' },
      );
      const choose = () => {
        setFilter('pending');
        void load().then(() => finished++);
      };
      return <button onClick={choose}>data: {data}</button>;
    }
    render(<Filtered />);
    await settle();
    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect(asked).toEqual(['all', 'pending']);
    expect(screen.getByRole('button')).toHaveTextContent('data: pending');
    expect(finished).toBe(1);
  });
});
