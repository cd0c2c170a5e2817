import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

/** The page of the publisher's videos. */
export function NewsVideoList() {
  return <TemporaryPage name={'NewsVideoList'} />;
}
