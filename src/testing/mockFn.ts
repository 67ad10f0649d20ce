/**
 * A Jest mock function typed as the function it stands in for, so a mock module keeps the real module's
 * signatures (`mockResolvedValueOnce` and the like are checked against them). `impl` is the default
 * behaviour; a test changes it with the usual `mock…` methods.
 */
export function mockFn<F extends (...args: never[]) => unknown>(impl?: F): jest.MockedFunction<F> {
  return (impl ? jest.fn(impl) : jest.fn()) as unknown as jest.MockedFunction<F>;
}
