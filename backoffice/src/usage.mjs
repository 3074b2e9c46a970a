// The command line's usage text. Plain JavaScript, so that `npm start -- --help` at the
// repository root prints it at once, before anything is installed or built.

export const USAGE = `Usage (at the repository root): npm start -- [options]
  (in backoffice/ the same options follow \`npm start --\`; the web app is then not built first)
  --port N        port to listen on (default 8080; 0 = any free port)
  --host ADDR     address to bind (default 127.0.0.1)
  --lan           bind all addresses (same as --host 0.0.0.0), so a phone on the same network can connect
  --db FILE       SQLite database file (default backoffice/data/zelvan.db); made with its folder when missing
  --web-dir DIR   the app's web build to serve at / (default dist/ at the repository root)
  --public-url U  address written into the demo page's QR codes and the e-test image URLs, as
                  http(s)://host[:port] (default: the address printed on start; with --lan the
                  first network address)
  --time-zone TZ  the site's time zone, an IANA name (default Europe/Ljubljana): the attendance
                  terminal shows each tap's time on that clock
  --tokens-per-account N
                  live login tokens kept per account (default 20); a login beyond them revokes the
                  least recently used
  --no-demo       no demo page at /demo; use it for anything beyond a demo
  --drop-first-save-answer
                  for tests of the app's retry: store the first inspection save, then close its
                  connection without an answer, as if the answer had been lost
  --help          show this text`;
