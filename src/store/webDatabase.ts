// Where the browser build keeps its data: one IndexedDB database with one object store, values
// as their JSON texts under the store's keys. The browser tests' seeding module reads this too.
export const WEB_DATABASE = 'tav-erp';
export const WEB_OBJECT_STORE = 'kv';
