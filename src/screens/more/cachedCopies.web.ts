// The browser keeps no copies: an export is a download the owner keeps, and a picked file is
// read from the owner's own disk.
export async function deleteCachedCopies(): Promise<void> {}
