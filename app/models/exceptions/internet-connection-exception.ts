/** Raised inside the request pipeline when the device has no usable connection. */
export class InternetConnectionException extends Error {
  constructor(readonly reason = 'Not connected to internet') {
    super(reason);
    this.name = 'InternetConnectionException';
  }
}
