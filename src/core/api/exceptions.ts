/**
 * The failures of server calls. The message is the result code (or the server's own message) that
 * a screen looks up in its message table; it may be absent when an error body had none.
 */
export class AppException extends Error {
  /** The message as it came, or null when there was none (`message` then reads "null"). */
  readonly rawMessage: string | null;

  constructor(
    message: string | null | undefined,
    readonly prefix: string,
  ) {
    super(message ?? 'null');
    this.rawMessage = message ?? null;
    this.name = new.target.name;
  }

  /** Prints the failure to the console and yields the message alone, the result code of screens. */
  override toString(): string {
    const message = this.rawMessage ?? 'null';
    console.log(`Error: ${this.prefix} ${message}`);
    return message;
  }
}

export class CommunicationException extends AppException {
  constructor(message: string | null = 'no-net') {
    super(message, 'Error During Communication: ');
  }
}

export class RequestTimeoutException extends AppException {
  constructor(message: string | null = 'time-out') {
    super(message, 'Time out: ');
  }
}

/** Status 303, and every result code the application raises itself. */
export class GeneralException extends AppException {
  constructor(message: string | null | undefined) {
    super(message, 'Error: ');
  }
}

export class NotModifiedException extends AppException {
  constructor(message: string | null | undefined) {
    super(message, 'Not Modified: ');
  }
}

export class BadRequestException extends AppException {
  constructor(message: string | null | undefined) {
    super(message, 'Invalid Request: ');
  }
}

export class UnauthorisedException extends AppException {
  constructor(message: string | null | undefined) {
    super(message, 'Unauthorised: ');
  }
}

/** Callers read this class as "the record does not exist". */
export class NotFoundException extends AppException {
  constructor(message: string | null | undefined) {
    super(message, 'Not Found: ');
  }
}

export class NotAcceptableException extends AppException {
  constructor(message: string | null | undefined) {
    super(message, 'Not Acceptable: ');
  }
}

export class ServerErrorException extends AppException {
  constructor(message: string | null | undefined) {
    super(message, 'Internal Server Error: ');
  }
}

/**
 * The exception of a failed answer other than 200, 401 and 403. A file download answered 406 is a
 * server error, while for JSON and multipart requests it is "not acceptable".
 */
export function exceptionForStatus(status: number, message: string | null, download = false): AppException {
  switch (status) {
    case 303:
      return new GeneralException(message);
    case 304:
      return new NotModifiedException(message);
    case 400:
      return new BadRequestException(message);
    case 401:
    case 403:
      return new UnauthorisedException(message);
    case 404:
      return new NotFoundException(message);
    case 406:
      return download ? new ServerErrorException(message) : new NotAcceptableException(message);
    default:
      return new ServerErrorException(message);
  }
}

/**
 * The result code a screen looks up for a failure: the message of the exception family (printed
 * once, as its text form does), the message of any other error, or the thrown value as text.
 */
export function resultCodeOf(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
