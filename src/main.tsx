// The entry point stays small: it starts the database worker (and one that
// loads the locale data), then loads the app's modules. While the browser
// fetches and evaluates them, the worker loads SQLite and opens the stored
// file; started from the same task as that evaluation, the worker would only
// begin once it had finished.
import './core/db/start_database_early';
import { warmUpIntl } from './core/intl_warm_up';

warmUpIntl();

void import('./app_start').then(({ main }) => main());
