// Far from the business zone, so any slip into the machine's local time shows (Node reads TZ when
// it changes). Imported first by every server test.
process.env.TZ = 'Pacific/Kiritimati';
