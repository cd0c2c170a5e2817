import * as blogs from './blogs';
import * as content from './content';
import * as docs from './docs';
import * as liveChannel from './liveChannel';
import * as retail from './retail';
import * as signIn from './signIn';
import * as userApp from './userApp';

/** Every stand-in service of the local back end, mounted in this order. */
export const modules = [docs, liveChannel, content, blogs, userApp, retail, signIn];
