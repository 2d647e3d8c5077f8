// The region sheet behind alert.addresAlert; it loads in a chunk of its own.
export function addresAlert(_onChoose: (region: string) => void): void {}
