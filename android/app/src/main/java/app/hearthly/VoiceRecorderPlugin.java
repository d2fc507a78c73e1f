package app.hearthly;

import android.Manifest;
import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.media.MediaRecorder;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.File;

/**
 * Voice notes as AAC-LC in an MP4 file, from the default microphone source without the platform's
 * voice processing. The recording pauses while another app holds the audio focus (a call) and goes
 * on when it is given back; the audio mode and the speakerphone are left as they are. The microphone
 * is asked for through the bridge's own checkPermissions and requestPermissions.
 */
@CapacitorPlugin(
    name = "VoiceRecorder",
    permissions = { @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO }) }
)
public class VoiceRecorderPlugin extends Plugin {

    private MediaRecorder recorder;
    private File output;
    private AudioFocusRequest focusRequest;
    private boolean paused;

    private final AudioManager.OnAudioFocusChangeListener focusListener = (change) -> {
        if (recorder == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.N) return;
        try {
            if (change == AudioManager.AUDIOFOCUS_LOSS || change == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) {
                if (!paused) recorder.pause();
                paused = true;
            } else if (change == AudioManager.AUDIOFOCUS_GAIN && paused) {
                recorder.resume();
                paused = false;
            }
        } catch (IllegalStateException ignored) {
            // The recorder was stopped meanwhile.
        }
    };

    @PluginMethod
    public void start(PluginCall call) {
        if (getPermissionState("microphone") != PermissionState.GRANTED) {
            call.reject("microphone not allowed");
            return;
        }
        String uri = call.getString("uri");
        String path = uri == null ? null : Uri.parse(uri).getPath();
        if (path == null) {
            call.reject("no file to record into");
            return;
        }
        discard();
        output = new File(path);
        MediaRecorder next = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S
            ? new MediaRecorder(getContext())
            : new MediaRecorder();
        try {
            next.setAudioSource(MediaRecorder.AudioSource.DEFAULT);
            next.setOutputFormat(MediaRecorder.OutputFormat.MPEG_4);
            next.setAudioEncoder(MediaRecorder.AudioEncoder.AAC);
            next.setAudioEncodingBitRate(call.getInt("bitRate", 32000));
            next.setAudioSamplingRate(call.getInt("sampleRate", 22050));
            next.setAudioChannels(call.getInt("channels", 1));
            next.setOutputFile(output.getAbsolutePath());
            next.prepare();
            next.start();
        } catch (Exception error) {
            next.release();
            output.delete();
            output = null;
            call.reject("the microphone could not start", error);
            return;
        }
        recorder = next;
        paused = false;
        holdFocus();
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("recorded", finish());
        call.resolve(answer);
    }

    @PluginMethod
    public void release(PluginCall call) {
        discard();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        discard();
    }

    /** Ends the recording; true when a file with sound in it was written. */
    private boolean finish() {
        if (recorder == null) return false;
        boolean recorded = true;
        try {
            recorder.stop();
        } catch (RuntimeException tooShort) {
            // Stopped before any sound was encoded: the file is unusable.
            recorded = false;
        }
        recorder.release();
        recorder = null;
        dropFocus();
        if (!recorded && output != null) output.delete();
        output = null;
        return recorded;
    }

    private void discard() {
        File left = output;
        if (finish() && left != null) left.delete();
    }

    private AudioManager audioManager() {
        return (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    private void holdFocus() {
        AudioManager manager = audioManager();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_MEDIA)
                .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
                .build();
            focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
                .setAudioAttributes(attributes)
                .setOnAudioFocusChangeListener(focusListener)
                .build();
            manager.requestAudioFocus(focusRequest);
        } else {
            manager.requestAudioFocus(focusListener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT);
        }
    }

    private void dropFocus() {
        AudioManager manager = audioManager();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            if (focusRequest != null) manager.abandonAudioFocusRequest(focusRequest);
            focusRequest = null;
        } else {
            manager.abandonAudioFocus(focusListener);
        }
    }
}
