import { afterAll, afterEach, beforeEach } from 'vitest';
import { FirstScreen } from './common/first_screen';
import { LocationPermission } from './platform/location_permission';
import { SharedPreferences } from './platform/preferences';

// Component tests run in jsdom; server tests run in plain Node without a DOM.
const hasDom = typeof window !== 'undefined';

async function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

if (hasDom) {
  const { installAntdRender } = await import('./platform/antd_render');
  const { cleanup, configure } = await import('@testing-library/react');
  // Pages that wait for the in-process double can take longer than a second while every test file
  // runs at once.
  configure({ asyncUtilTimeout: 5000 });
  installAntdRender();
  afterEach(() => cleanup());
  // Toasts and dialogs live in roots of their own, which cleanup() does not know: a toast's timer
  // left running would otherwise render after the file's DOM is gone.
  const { Dialog, Modal, Toast } = await import('antd-mobile');
  afterAll(() => {
    Toast.clear();
    Dialog.clear();
    Modal.clear();
  });

  // jsdom's FormData and Blob are not the ones Node's fetch sends: hand it its own.
  const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData())
    .constructor as typeof FormData;
  const { Blob: NodeBlob } = await import('node:buffer');
  const nodeFetch = globalThis.fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = init?.body as unknown;
    if (body instanceof FormData && body.constructor !== NodeFormData) {
      const out = new NodeFormData();
      for (const [key, value] of body.entries()) {
        if (typeof value === 'string') out.append(key, value);
        else
          out.append(key, new NodeBlob([await blobBytes(value)], { type: value.type }) as Blob, value.name);
      }
      return nodeFetch(input, { ...init, body: out });
    }
    return nodeFetch(input, init);
  };
}

beforeEach(() => {
  globalThis.localStorage?.clear();
  SharedPreferences.resetForTests();
  FirstScreen.resetForTests();
  LocationPermission.resetForTests();
});

// What waits for the first screen (hidden tabs, toasts) must not run after a test's DOM is gone.
afterEach(() => FirstScreen.resetForTests());
