/*
 * Exercises LazyOverlayController with a mocked kit controller and hand-written loaders, so no
 * real element code is imported. The cases pin down when the loader runs, that create waits for it
 * and retries after a failure, and that dismiss and getTop bypass it.
 */
import { LazyOverlayController } from './original-controllers';

function kitController() {
  return {
    create: vi.fn(async (options: { message: string }) => ({ options })),
    dismiss: vi.fn(async () => true),
    getTop: vi.fn(async () => undefined),
  };
}

describe('LazyOverlayController', () => {
  it("defines the overlay's element once, before the first overlay is created", async () => {
    const kit = kitController();
    const order: string[] = [];
    const defineCustomElement = vi.fn(() => order.push('defined'));
    // Logs the call, then resolves to the same shape as the default mock.
    kit.create.mockImplementation(async (options) => (order.push('created'), { options }));
    const controller = new LazyOverlayController(kit, async () => ({ defineCustomElement }));

    await controller.create({ message: 'one' });
    await controller.create({ message: 'two' });

    // A single 'defined' for two creates shows that a successful load is kept.
    expect(order).toEqual(['defined', 'created', 'created']);
    expect(kit.create).toHaveBeenLastCalledWith({ message: 'two' });
  });

  it('starts loading the code when made, and a create after a failed load loads it again', async () => {
    const kit = kitController();
    // The constructor uses up the first rejection and the first create the second, so only the
    // third call succeeds.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ defineCustomElement: () => undefined });
    const controller = new LazyOverlayController(kit, load);
    expect(load).toHaveBeenCalledTimes(1);
    // That load failed; the first create tries again, and fails as well.
    await new Promise((settled) => setTimeout(settled, 0));

    await expect(controller.create({ message: 'first' })).rejects.toThrow('Failed to fetch');
    expect(kit.create).not.toHaveBeenCalled();

    await expect(controller.create({ message: 'again' })).resolves.toEqual({ options: { message: 'again' } });
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('answers dismiss and getTop without waiting for the code', async () => {
    const kit = kitController();
    // This load never settles, so a dismiss or getTop that waited for it would hang until the test
    // timed out.
    const controller = new LazyOverlayController(kit, () => new Promise(() => undefined));

    await controller.dismiss('data', 'cancel', 'id');
    await controller.getTop();

    expect(kit.dismiss).toHaveBeenCalledWith('data', 'cancel', 'id');
    expect(kit.getTop).toHaveBeenCalled();
  });
});
