// Where the browser build keeps its data: one IndexedDB database with one object store, values
// as their JSON texts under the store's keys. The journal's entries have a database of their own,
// so that an entry is written while a compaction's large write of the data runs. The browser
// tests' seeding module reads this too.
export const WEB_DATABASE = 'tav-erp';
export const WEB_OBJECT_STORE = 'kv';
export const WEB_JOURNAL_DATABASE = 'tav-erp-journal';
export const WEB_JOURNAL_OBJECT_STORE = 'entries';
