import { Alert } from 'react-native';

import { downloadFile } from '@/services/download.web';

import { mockService } from './fetch';

const alertSpy = jest.spyOn(Alert, 'alert');
beforeEach(() => {
  alertSpy.mockReset();
  alertSpy.mockImplementation(() => {});
});

const URL_OF_BOOK = 'https://svc.example/public/storage/books/a.pdf';

describe('browser download failures', () => {
  it.each([
    ['a status other than 200', { status: 404, body: 'Not Found' }, 'Download failed with status: 404'],
    ['a 2xx that is not 200', { status: 204, body: '' }, 'Download failed with status: 204'],
    ['no connection', new Error('Failed to fetch'), 'Failed to fetch'],
  ])('%s alerts and answers false', async (_case, reply, message) => {
    const service = mockService({ ['GET ' + URL_OF_BOOK]: reply });
    await expect(downloadFile(URL_OF_BOOK)).resolves.toBe(false);
    expect(alertSpy.mock.calls).toEqual([['Download Failed', message]]);
    // The plain download carries no header of the app's own.
    expect(service.calls[0].headers).toEqual({});
  });
});
