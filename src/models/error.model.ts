/** A reply the request helper does not hand back as a result. */
export class ErrorModel extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {
    super(
      `Error : \n - StatusCode : ${statusCode} \n - Body : -> ( ${typeof body === 'string' ? body : JSON.stringify(body)} )`,
    );
    this.name = 'ErrorModel';
  }

  override toString(): string {
    return this.message;
  }
}
