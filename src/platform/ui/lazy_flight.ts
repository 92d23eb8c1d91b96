import { afterFirstPage } from '../first_page/first_page';

type Fly = typeof import('./view_flight').fly;

let loaded: Fly | null = null;
let loading: Promise<void> | null = null;

/** Fetches the flights' code; the first page does not need it, so it comes once that page has shown. */
export function loadFlights(): Promise<void> {
  loading ??= import('./view_flight').then(
    (module) => {
      loaded = module.fly;
    },
    () => {
      // A lost chunk is fetched again at the next change; meanwhile changes are made without a flight.
      loading = null;
    },
  );
  return loading;
}

void afterFirstPage().then(loadFlights);

/**
 * Makes `update` as a flight when the flights' code is there, and gives false (the caller makes its change
 * its own way) before it is, as when there is no flight to make.
 */
export function fly(...args: Parameters<Fly>): boolean {
  if (loaded) return loaded(...args);
  void loadFlights();
  return false;
}
