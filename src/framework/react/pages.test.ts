import { beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerToken } from '../core/controller_key';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { resetFramework } from '../core/reset';
import { definePages, lazyPage } from './pages';

const Blank = () => null;

beforeEach(() => {
  resetFramework();
});

describe('lazy pages', () => {
  it("fetch their own and their controllers' code together, once, whether preloaded or drawn", async () => {
    const Key = controllerToken<object>('SomeController');
    const loadController = vi.fn(async () => () => ({}));
    registry.lazyLoad(Key, loadController);
    const loadPage = vi.fn(async () => ({ default: Blank }));
    definePages({ Later: lazyPage(loadPage, [Key]), Plain: Blank });
    navigation.preload('Later');
    navigation.preload('Later');
    navigation.preload('Plain');
    expect(loadPage).toHaveBeenCalledTimes(1);
    expect(loadController).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(registry.whenReady(Key)).toBeNull());
  });
});
