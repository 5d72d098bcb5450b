// Benchmark, not a test: how many product cards redraw per cart action on a 2,000-product menu.
// Run: cd app && npx jest --selectProjects Android --testMatch '<rootDir>/src/**/*.bench.tsx' src/ordering/menu/menuRenders.bench.tsx
// (Android only: under the web project expo-asset finds no registered asset for the cards' pictures)
import { act } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ScrollView } from 'react-native';
import { createTestApp, renderWithServices } from '../../test/renderApp';
import { CartBadge } from '../cart/CartBadge';
import { PendingSelections } from './pending';
import { ProductCard } from './ProductCard';
import { product } from '../../test/orderingScreens';
import { loadFonts } from '../../ui/fonts';

const PRODUCTS = 2000;

// The app loads every icon font at start-up; otherwise each of the 2,000 cards' icons loads its own
// as it mounts and sets its state after the render, outside act().
beforeAll(() => loadFonts());

test(`renders per cart action with ${PRODUCTS} products`, () => {
  const app = createTestApp();
  const products = Array.from({ length: PRODUCTS }, (_, i) => product(i + 1, `Dish ${i + 1}`, 100 + (i % 50)));
  const pending = new PendingSelections();
  const renders = new Map<string, number>();
  const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);
  // Every card is mounted (no virtualisation), so a binding that redraws all of them shows here.
  renderWithServices(
    app,
    <ScrollView>
      <Profiler id="badge" onRender={count}>
        <CartBadge />
      </Profiler>
      {products.map((p) => (
        <Profiler key={String(p.id)} id={`card-${String(p.id)}`} onRender={count}>
          <ProductCard product={p} addons={[]} pending={pending} />
        </Profiler>
      ))}
    </ScrollView>,
  );
  const measure = (label: string, action: () => void) => {
    renders.clear();
    const started = performance.now();
    act(action);
    const ms = performance.now() - started;
    const cards = [...renders.keys()].filter((k) => k.startsWith('card-'));
    console.log(
      `${label}: ${cards.length} card(s) redrawn [${cards.join(', ')}], badge ${renders.get('badge') ?? 0}, ${ms.toFixed(1)} ms`,
    );
    return cards.length;
  };
  const target = products[999]!;
  const cards = [
    measure('ADD_BUTTON (new entry)', () => void app.store.dispatch({ type: 'ADD_BUTTON', payload: target })),
    measure('ADD_BUTTON (same entry)', () => void app.store.dispatch({ type: 'ADD_BUTTON', payload: target })),
    measure('MINUS_BUTTON', () => void app.store.dispatch({ type: 'MINUS_BUTTON', payload: target })),
  ];
  console.log(`target: 1 card per action; measured ${cards.join(', ')}`);
});
