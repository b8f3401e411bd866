// Chromium's switches for this machine's closed network: without the networking ones it keeps
// trying to reach hosts it cannot.
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
