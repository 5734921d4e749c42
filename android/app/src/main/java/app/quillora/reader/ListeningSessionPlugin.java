package app.quillora.reader;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.media.MediaMetadata;
import android.media.session.MediaSession;
import android.media.session.PlaybackState;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The reading aloud's place in the system: the audio focus while it speaks, a media session for
 * the lock screen, the notification and a headset's buttons, and a foreground service so that
 * it goes on with the screen locked. The speech itself is the text-to-speech plugin's.
 *
 * The page hears of the system through two events: "action" (play, pause, previous, next) and
 * "interrupted" (focus lost or refused, headphones pulled out), on which it pauses at the
 * sentence. Plugin.notifyListeners resolves each kept addListener call with the data, and drops
 * the event when no page listens (Plugin.java, notifyListeners).
 */
@CapacitorPlugin(name = "ListeningSession")
public class ListeningSessionPlugin extends Plugin {

    private static final long ACTIONS =
        PlaybackState.ACTION_PLAY |
        PlaybackState.ACTION_PAUSE |
        PlaybackState.ACTION_PLAY_PAUSE |
        PlaybackState.ACTION_SKIP_TO_PREVIOUS |
        PlaybackState.ACTION_SKIP_TO_NEXT;

    // Spoken words: a sound that would only duck them pauses them instead, as a word talked
    // over is a word lost.
    private static final AudioAttributes SPEECH = new AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_MEDIA)
        .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
        .build();

    // Capacitor runs plugin methods on its "CapacitorPlugins" handler thread (Bridge.java,
    // callPluginMethod posts to taskHandler); the methods' work, the session's callbacks, the
    // focus changes and the receiver are all handed to the main thread, so every field here is
    // touched from that one thread.
    private final Handler main = new Handler(Looper.getMainLooper());

    private AudioManager audio;
    private AudioFocusRequest focusRequest;
    private MediaSession session;
    private boolean focused;
    private boolean playing;
    private String title = "";
    private String artist = "";

    private final AudioManager.OnAudioFocusChangeListener focusChange = (change) -> {
        // Every loss, lasting or not and ducking or not, pauses, and Play asks for the focus
        // again; a short loss given back is not waited for.
        if (change < 0) {
            abandonFocus();
            interrupted();
        }
    };

    private final BroadcastReceiver noisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) interrupted();
        }
    };

    @Override
    public void load() {
        audio = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    /** Names what is read; the first call of a session opens it and starts the service. */
    @PluginMethod
    public void show(PluginCall call) {
        final String newTitle = call.getString("title", "");
        final String newArtist = call.getString("artist", "");
        main.post(() -> {
            title = newTitle;
            artist = newArtist;
            if (session == null) openSession();
            session.setMetadata(
                new MediaMetadata.Builder()
                    .putString(MediaMetadata.METADATA_KEY_TITLE, title)
                    .putString(MediaMetadata.METADATA_KEY_ARTIST, artist)
                    .build()
            );
            ListeningService.show(getContext(), session.getSessionToken(), title, artist, playing);
            call.resolve();
        });
    }

    @PluginMethod
    public void setPlaying(PluginCall call) {
        final boolean wanted = Boolean.TRUE.equals(call.getBoolean("playing", false));
        main.post(() -> {
            if (session == null) {
                call.resolve();
                return;
            }
            playing = wanted;
            if (playing && !requestFocus()) {
                // a call under way: the page pauses as for any interruption
                playing = false;
                notifyListeners("interrupted", new JSObject());
            }
            if (!playing) abandonFocus();
            setState();
            ListeningService.show(getContext(), session.getSessionToken(), title, artist, playing);
            call.resolve();
        });
    }

    /** Gives the focus, the session and the notification back. */
    @PluginMethod
    public void end(PluginCall call) {
        main.post(() -> {
            closeSession();
            call.resolve();
        });
    }

    // Called from BridgeActivity.onDestroy, on the main thread (Bridge.onDestroy).
    @Override
    protected void handleOnDestroy() {
        closeSession();
    }

    private void openSession() {
        session = new MediaSession(getContext(), "Quillora listening");
        session.setCallback(
            new MediaSession.Callback() {
                // The default onMediaButtonEvent turns a headset's play/pause key into onPlay or
                // onPause by the state below, which lists ACTION_PLAY_PAUSE.
                @Override
                public void onPlay() {
                    action("play");
                }

                @Override
                public void onPause() {
                    action("pause");
                }

                @Override
                public void onSkipToPrevious() {
                    action("previous");
                }

                @Override
                public void onSkipToNext() {
                    action("next");
                }
            },
            main
        );
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            // always on from Android 8, where the flags are deprecated
            session.setFlags(MediaSession.FLAG_HANDLES_MEDIA_BUTTONS | MediaSession.FLAG_HANDLES_TRANSPORT_CONTROLS);
        }
        session.setSessionActivity(ListeningService.openApp(getContext()));
        setState();
        session.setActive(true);
        IntentFilter filter = new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            // a system broadcast still reaches a receiver that other apps cannot call
            getContext().getApplicationContext().registerReceiver(noisy, filter, Context.RECEIVER_NOT_EXPORTED);
        } else {
            getContext().getApplicationContext().registerReceiver(noisy, filter);
        }
    }

    private void closeSession() {
        if (session == null) return;
        getContext().getApplicationContext().unregisterReceiver(noisy);
        abandonFocus();
        playing = false;
        session.setActive(false);
        session.release();
        session = null;
        ListeningService.stop(getContext());
    }

    private void setState() {
        session.setPlaybackState(
            new PlaybackState.Builder()
                .setActions(ACTIONS)
                .setState(
                    playing ? PlaybackState.STATE_PLAYING : PlaybackState.STATE_PAUSED,
                    PlaybackState.PLAYBACK_POSITION_UNKNOWN,
                    playing ? 1f : 0f
                )
                .build()
        );
    }

    private boolean requestFocus() {
        if (focused) return true;
        int result;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            if (focusRequest == null) {
                focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                    .setAudioAttributes(SPEECH)
                    .setWillPauseWhenDucked(true)
                    .setOnAudioFocusChangeListener(focusChange, main)
                    .build();
            }
            result = audio.requestAudioFocus(focusRequest);
        } else {
            result = audio.requestAudioFocus(focusChange, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
        }
        // Without setAcceptsDelayedFocusGain the answer is granted or failed, never delayed.
        focused = result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
        return focused;
    }

    private void abandonFocus() {
        if (!focused) return;
        focused = false;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            audio.abandonAudioFocusRequest(focusRequest);
        } else {
            audio.abandonAudioFocus(focusChange);
        }
    }

    private void interrupted() {
        if (!playing) return;
        notifyListeners("interrupted", new JSObject());
    }

    private void action(String name) {
        JSObject data = new JSObject();
        data.put("action", name);
        notifyListeners("action", data);
    }
}
