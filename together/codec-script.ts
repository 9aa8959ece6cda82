// The codec script of listen together: the peer library, handed to the application through the
// window. It is a script of its own so that the first screen never carries it.

import { Peer } from "peerjs";
import type { CodecWindow } from "./codec.js";

(window as CodecWindow).wexaCodec = { Peer };
